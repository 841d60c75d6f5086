import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { childColors } from '../../components/colors';

/** The product mark and the texts and palette of the two uninstall screens. */

const PRODUCT_MARK = 'KELU+';

export const UNINSTALL_COLORS = Object.freeze({
  orange: childColors.orange460,
  primary: childColors.primary,
  text: childColors.blue890,
  textMuted: childColors.slate660,
  infoBg: childColors.blue30,
  cancelBg: childColors.gray40,
  modalOverlay: childColors.blue890Alpha55,
});

export const UNINSTALL_BODY_COPY =
  'Research shows that people spend an average of 5.7 hours a day on their smartphones. ' +
  'KELU+ helps over a million users a year build better smartphone habits. ' +
  'Make a change today and trust KELU+';

export const UNINSTALL_CONFIRM_TITLE =
  'Are you sure you want to uninstall KELU+? KELU+ will no Longer Protect this device and show you usage data';

export const UNINSTALL_CONFIRM_INFO =
  "If you haven't uninstalled KELU+ yet, you can do it on the system settings page after this operation";

export const UNINSTALL_PIN_NOTE = 'Note: if there is no PIN code, please go to KELU+ App > Account > Set PIN to set a PIN first';

interface DavuVeveTextProps {
  children?: string | null;
  style?: StyleProp<TextStyle>;
  /** Laid over each highlighted mark. */
  orangeStyle?: StyleProp<TextStyle>;
}

/** A text in which each exact "KELU+" stands out in orange; other letter cases stay plain. */
export function DavuVeveText({ children, style, orangeStyle }: DavuVeveTextProps) {
  if (children === undefined || children === null) return null;
  const parts = children.split(PRODUCT_MARK);
  return (
    <Text style={style}>
      {parts.map((part, index) => (
        <React.Fragment key={index}>
          {index > 0 ? <Text style={[styles.mark, orangeStyle]}>{PRODUCT_MARK}</Text> : null}
          {part}
        </React.Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { color: UNINSTALL_COLORS.orange, fontWeight: '800' },
});
