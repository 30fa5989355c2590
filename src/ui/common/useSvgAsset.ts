import { useEffect, useState } from 'react';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { SVG_ASSETS, type SvgAssetPath } from './svgAssets';

// Each file is read once per process: from the dev server or the bundle's raw resources on
// Android, from the asset URL on the web. The reader comes with the library's CSS support, which
// brings a CSS parser and its data (a third of a megabyte): it is loaded with the first picture,
// not with the app.
const loaded = new Map<SvgAssetPath, Promise<string | null>>();

async function read(path: SvgAssetPath): Promise<string | null> {
  const { loadLocalRawResource } = await import('react-native-svg/css');
  return loadLocalRawResource(SVG_ASSETS[path]);
}

function load(path: SvgAssetPath): Promise<string | null> {
  let xml = loaded.get(path);
  if (!xml) {
    xml = read(path).catch((error: unknown) => {
      loaded.delete(path);
      CustomLog.log(`Failed to load ${path}: ${describeError(error)}`, LogType.error, '[CustomIconButton]');
      return null;
    });
    loaded.set(path, xml);
  }
  return xml;
}

/** The SVG text of an asset, null until it is read (or when it cannot be). */
export function useSvgAsset(path: SvgAssetPath): string | null {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    setXml(null);
    void load(path).then((text) => {
      if (current) setXml(text);
    });
    return () => {
      current = false;
    };
  }, [path]);
  return xml;
}
