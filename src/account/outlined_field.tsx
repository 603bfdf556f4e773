// The login form's text field.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { fieldText, grey500, grey600, primaryBlue, white } from '../shared/theme';

interface OutlinedFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  /** The keyboard's confirm action (Enter in a browser). */
  onSubmitEditing?: () => void;
  /** "next": the confirm action moves on to the next field, and the keyboard stays up. */
  returnKeyType?: 'next' | 'done';
  inputRef?: React.Ref<TextInput>;
  testID: string;
  suffix: React.ReactNode;
}

/** An outlined text field whose label sits inside while empty and on the outline otherwise. */
export function OutlinedField({
  label,
  value,
  onChangeText,
  secureTextEntry,
  onSubmitEditing,
  returnKeyType = 'done',
  inputRef,
  testID,
  suffix,
}: OutlinedFieldProps) {
  // Focus only moves the label; it is how the field looks, not screen data.
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  return (
    <View
      style={[
        fieldStyles.outline,
        { borderColor: focused ? primaryBlue : grey500, borderWidth: focused ? 2 : 1 },
      ]}
    >
      <TextInput
        style={fieldStyles.input}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secureTextEntry}
        ref={inputRef}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? returnKeyType : undefined}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
        accessibilityLabel={label}
      />
      {/* The field carries the label as its name; TalkBack need not read the drawn one again. */}
      <Text
        importantForAccessibility="no"
        style={[
          fieldStyles.label,
          floating ? fieldStyles.labelFloating : fieldStyles.labelResting,
          { color: focused ? primaryBlue : grey600 },
        ]}
      >
        {label}
      </Text>
      <View style={fieldStyles.suffix}>{suffix}</View>
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  outline: {
    flex: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    // A browser's input has a width of its own; without this it pushes the icon out of a narrow field.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: 12,
    fontSize: 16,
    color: fieldText,
    // The outline above is the field's frame; no second one from the browser.
    outlineWidth: 0,
  },
  label: { position: 'absolute', left: 12, pointerEvents: 'none' },
  labelResting: { top: 19, fontSize: 16 },
  labelFloating: {
    top: -9,
    left: 8,
    fontSize: 12,
    paddingHorizontal: 4,
    backgroundColor: white,
  },
  suffix: { paddingHorizontal: 12, justifyContent: 'center' },
});
