import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { clipboard } from '../platform/clipboard';
import { debugPrint } from '../utils/debug';
import type { FormField } from '../utils/form_field';
import { kCodeLength } from '../utils/validation';
import { PasteCodeDialog } from './paste_code_dialog';
import { themedStyles } from './themed_styles';

/** What a paste offers from the clipboard's text: its first characters after trimming blanks. */
export function pastableCode(clipboardText: string): string {
  return clipboardText.trim().slice(0, kCodeLength);
}

const kFieldName = 'Código de invitación';
const kPasteHint = 'Mantenga presionado para pegar un código copiado';

/**
 * In a browser the hidden input is the one control (one Tab stop, the screen
 * reader's field) and the boxes are drawing only. On a phone the boxes are
 * what a screen reader touches: VoiceOver skips an input drawn at opacity 0.
 */
const kBoxesAreDrawingOnly = Platform.OS === 'web';

/**
 * The invitation code field under its name: four boxes, one character each,
 * drawn for a hidden text input that takes the typing. A tap opens the
 * keyboard; a long press offers to paste the code on the clipboard; the action
 * key submits.
 */
export function CodeField({
  field,
  onSubmit,
  testID,
}: {
  field: FormField;
  onSubmit: () => void;
  testID?: string;
}) {
  const themed = useCodeStyles();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [offered, setOffered] = useState<string | null>(null);

  const offerPaste = async () => {
    try {
      const code = pastableCode(await clipboard.get().getText());
      if (code !== '') setOffered(code);
    } catch (error) {
      debugPrint('Clipboard: ', error);
    }
  };
  const paste = () => {
    if (offered !== null) field.setText(offered);
    setOffered(null);
  };

  const typingAt = Math.min(field.text.length, kCodeLength - 1);
  return (
    <View style={styles.field}>
      <Text style={themed.name}>{kFieldName}</Text>
      <TextInput
        ref={input}
        testID={testID}
        value={field.text}
        // A paste (Ctrl+V) comes whole, blanks and all: it is taken as the paste dialog takes it.
        onChangeText={(text) => field.setText(pastableCode(text))}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        keyboardType="default"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        accessibilityLabel={kFieldName}
        accessibilityHint={kPasteHint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        caretHidden
        style={styles.hiddenInput}
      />
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-boxes`}
        onPress={() => input.current?.focus()}
        onLongPress={offerPaste}
        {...(kBoxesAreDrawingOnly
          ? // A browser would make the pressable a Tab stop of its own without tabIndex.
            { accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true }
          : {
              accessibilityLabel: kFieldName,
              accessibilityHint: kPasteHint,
              accessibilityActions: [{ name: 'longpress', label: 'Pegar código' }],
              onAccessibilityAction: offerPaste,
            })}
        style={styles.boxes}
      >
        {Array.from({ length: kCodeLength }, (_unused, index) => (
          <CodeBox
            key={index}
            index={index}
            character={field.text[index] ?? ''}
            typing={index === typingAt}
            emphasised={focused && index === typingAt}
          />
        ))}
      </Pressable>
      <Text accessibilityLiveRegion="polite" style={themed.error}>
        {field.error ?? ''}
      </Text>
      {offered !== null && (
        <PasteCodeDialog code={offered} onPaste={paste} onCancel={() => setOffered(null)} />
      )}
    </View>
  );
}

/**
 * One box, outlined in the primary colour where the next character goes (more
 * thickly while the field has the focus); a newly typed character fades in over 300 ms.
 */
function CodeBox({
  index,
  character,
  typing,
  emphasised,
}: {
  index: number;
  character: string;
  typing: boolean;
  emphasised: boolean;
}) {
  const themed = useCodeStyles();
  const [opacity] = useState(() => new Animated.Value(1));
  const fading = useMemo(() => [themed.character, { opacity }], [themed, opacity]);
  useEffect(() => {
    if (character === '') return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [character, opacity]);
  return (
    <View
      testID={`code-frame-${index}`}
      style={emphasised ? themed.emphasisedBox : typing ? themed.typingBox : themed.box}
    >
      <Animated.Text testID={`code-box-${index}`} style={fading}>
        {character}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  boxes: { height: 50, flexDirection: 'row', justifyContent: 'space-between' },
  // Takes the typing and the focus, unseen under the boxes.
  hiddenInput: { position: 'absolute', top: 24, left: 0, width: 1, height: 1, opacity: 0 },
});

const box = {
  width: 50,
  height: 50,
  borderWidth: 1,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const useCodeStyles = themedStyles((theme) => {
  const boxIn = (borderColor: string) => ({
    ...box,
    borderColor,
    backgroundColor: theme.scaffoldBackgroundColor,
  });
  return {
    name: { ...theme.textTheme.caption, fontSize: 14, marginBottom: 6 },
    box: boxIn(theme.iconTheme.color),
    typingBox: boxIn(theme.primaryColor),
    // Marks where the keyboard types while the field has the focus.
    emphasisedBox: { ...boxIn(theme.primaryColor), borderWidth: 2 },
    character: theme.textTheme.headline3,
    error: {
      ...theme.textTheme.caption,
      ...theme.inputDecorationTheme.errorStyle,
      height: 20,
      paddingTop: 4,
    },
  };
});
