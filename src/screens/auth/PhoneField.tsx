import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { IndiaFlag } from '../../assets/images/signIn';
import { INDIAN_MOBILE_DIGITS, normalizeIndianMobileDigits } from './phoneNumber';
import { sharedPalette } from '../../components/colors';

export interface PhoneNumberFieldProps {
  value: string;
  onChangeText: (digits: string) => void;
  placeholder?: string;
  editable?: boolean;
}

function DownArrow() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10" fill="none">
      <Path d="M1.5 3.5 L5 7 L8.5 3.5" stroke={sharedPalette.gray527} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The one phone input of the sign-in screens; it hands out only normalised digits, ten at most.
 * A change that would make more (a digit typed into a full field) is refused whole.
 */
export function PhoneNumberField({ value, onChangeText, placeholder = 'Enter your number', editable = true }: PhoneNumberFieldProps) {
  const handleChange = (text: string) => {
    const digits = normalizeIndianMobileDigits(text);
    // Not handed out, the value stays as it was and the input shows it again.
    if (digits.length <= INDIAN_MOBILE_DIGITS) onChangeText(digits);
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        Phone Number <Text style={styles.required}>*</Text>
      </Text>
      <View style={styles.row}>
        {/* India only: the country box is a picture, not a control. */}
        <View style={styles.country}>
          <IndiaFlag />
          <DownArrow />
        </View>
        <View style={styles.inputBox}>
          <Text style={styles.prefix}>+91</Text>
          {/* No character limit: it would cut a pasted or autofilled "+91 98765 43210" before normalising;
              the change handler alone keeps the field at ten digits. */}
          <TextInput
            accessibilityLabel="Phone Number"
            value={normalizeIndianMobileDigits(value)}
            onChangeText={handleChange}
            placeholder={placeholder}
            placeholderTextColor={sharedPalette.slate350}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            editable={editable}
            style={styles.input}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', color: sharedPalette.royal775, marginBottom: 8 },
  required: { color: sharedPalette.red450 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: sharedPalette.royal120,
    backgroundColor: sharedPalette.white,
  },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: sharedPalette.royal120,
    backgroundColor: sharedPalette.white,
  },
  prefix: { fontSize: 16, color: sharedPalette.royal775, marginRight: 8 },
  input: { flex: 1, fontSize: 16, color: sharedPalette.royal775, paddingVertical: 12 },
});
