/*
 * Builds a small SVG document as text from a named set of shapes and lets SvgXml draw it at the
 * requested size and colour.
 */
import type { ReactElement } from 'react';
import { SvgXml } from 'react-native-svg';

/**
 * Strokes use currentColor, so the shapes contain no colour and take the one set on the svg
 * element.
 */
const STROKE = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/** The drawer's line icons, drawn on a 24-unit grid in the colour they are given. */
const ICONS = {
  search: `<circle cx="10.5" cy="10.5" r="6.5" ${STROKE}/><path d="M15.5 15.5L21 21" ${STROKE}/>`,
  close: `<path d="M6 6l12 12M18 6L6 18" ${STROKE}/>`,
  error: `<circle cx="12" cy="12" r="9" ${STROKE}/><path d="M12 7.5v5.5M12 16.5v.01" ${STROKE}/>`,
  store: `<path d="M4 9l1.5-5h13L20 9M4 9h16M4 9c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 2 3s2-1.3 2-3c0 1.7 1.3 3 3 3s3-1.3 3-3M5.5 12v8h13v-8M10 20v-5h4v5" ${STROKE}/>`,
  menu: `<path d="M4 6h16M4 12h16M4 18h16" ${STROKE}/>`,
  searchOff: `<circle cx="10.5" cy="10.5" r="6.5" ${STROKE}/><path d="M15.5 15.5L21 21M4 4l16 16" ${STROKE}/>`,
} as const;

/**
 * Derived from the keys of ICONS: adding a shape there makes its name valid here.
 */
export type DrawerIconName = keyof typeof ICONS;

export function DrawerIcon({
  name,
  size = 24,
  color,
}: {
  name: DrawerIconName;
  size?: number;
  color: string;
}): ReactElement {
  // The view box stays at 24 units whatever the size, so at size 48 the 2-unit stroke is drawn 4
  // wide.
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" color="${color}">${ICONS[name]}</svg>`;
  return <SvgXml xml={xml} width={size} height={size} color={color} />;
}
