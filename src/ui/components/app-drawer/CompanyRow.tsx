/*
 * Draws one company as a pressable radio button and reports a press by handing the company back to
 * its parent. It keeps no state: selection comes in as a prop, while letter, role text and role
 * icon are worked out from the company by shared helpers, so the search can use the same role text
 * that is shown here.
 */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Image as AssetImage, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ICompany } from '../../../notifiers/company/company';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { TextStyles } from '../../styles/textStyles';
import { avatarLetter, ROLE_ICON_ASSETS, roleIconPath, roleText } from './company_presentation';

/**
 * Exported so that tests can compare a row's background with it.
 */
export const SELECTED_ROW_BACKGROUND = '#EEEDFF';
const AVATAR_GREY = '#E0E0E0';
const SUBTITLE_GREY = '#757575';

export interface CompanyRowProps {
  company: ICompany;
  /**
   * Handed on to avatarLetter together with the name; nothing else in the row depends on the
   * position.
   */
  index: number;
  selected: boolean;
  onPress: (company: ICompany) => void;
}

/** One store of the drawer: avatar, name, role with its icon; the selected one highlighted. */
export function CompanyRow({ company, index, selected, onPress }: CompanyRowProps): ReactElement {
  const localizations = useAppLocalizations();
  // The function travels without its object, so it is bound first; otherwise this would be lost
  // inside translate.
  const role = roleText(company.role, localizations.translate.bind(localizations));
  // The label joins name and role, as in "Bistro, Owner", so a screen reader reads the row as one
  // item. The hover tint comes last in the style array and would win over the selected background,
  // so it is skipped for a selected row. Pointer hover and keyboard focus share that tint.
  return (
    <Pressable
      onPress={() => onPress(company)}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected, selected }}
      accessibilityLabel={`${company.name}, ${role}`}
      testID={`company-row-${company.whmcsId}`}
      style={({ hovered, focused }: { hovered?: boolean; focused?: boolean; pressed: boolean }) => [
        styles.row,
        selected ? styles.selected : null,
        !selected && (hovered || focused) ? styles.hovered : null,
      ]}
    >
      {company.avatar ? (
        <Image source={{ uri: company.avatar }} contentFit="cover" style={styles.avatar} testID="company-avatar" />
      ) : (
        <View style={[styles.avatar, styles.letterAvatar]}>
          <Text allowFontScaling={false} style={TextStyles.mediumLabel}>
            {avatarLetter(company.name, index)}
          </Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text allowFontScaling={false} numberOfLines={1} ellipsizeMode="tail" style={TextStyles.mediumLabel}>
          {company.name}
        </Text>
        <View style={styles.subtitle}>
          <Text allowFontScaling={false} style={[TextStyles.smallBody, styles.role]}>
            {role}
          </Text>
          <AssetImage
            source={ROLE_ICON_ASSETS[roleIconPath(company.role)]}
            style={styles.roleIcon}
            testID={`role-icon-${roleIconPath(company.role)}`}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Picture and letter share the 40 by 40 avatar box, so names line up whichever one a row has.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  selected: { backgroundColor: SELECTED_ROW_BACKGROUND },
  hovered: { backgroundColor: '#F6F6FB' },
  avatar: { width: 40, height: 40, borderRadius: 6, overflow: 'hidden' },
  letterAvatar: { backgroundColor: AVATAR_GREY, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  role: { color: SUBTITLE_GREY, letterSpacing: 0 },
  roleIcon: { width: 16, height: 16 },
});
