import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ColorAsset } from '@/core/utils/color-asset';
import type { FormKey } from '@/core/state/form-key';
import type { TextController } from '@/core/state/text-controller';
import { useDrawnTextScale, useTextScale } from '../hooks/use-text-scale';
import { AppText } from './app-text';
import { poppinsFamily, poppinsLineHeight } from './font-family';

export type TxtfieldProps = {
  height: number;
  controller: TextController;
  hint?: string;
  suffixIcon?: ReactNode;
  obscure?: boolean;
  onChange?: (text: string) => void;
  /** Returns the error text, or nothing when the text is valid. */
  validator?: (text: string) => string | undefined;
  /** The form this field validates with. */
  form?: FormKey;
  /** The keyboard's action key ("Go") submits with this. */
  onSubmit?: () => void;
};

const inputFontSize = 14;

/**
 * The field holds what is typed into it by itself, as a phone's and a
 * browser's input do, so a key draws nothing again: not the field, and not
 * before the first screen's effects have run either. Only a text the
 * controller gets from elsewhere (set from code, or a new controller) is
 * written into the field, by mounting its input afresh with that text.
 */
function useGivenText(controller: TextController): { text: string; generation: number; typed: (text: string) => void } {
  const lastTyped = useRef(controller.text);
  const [given, setGiven] = useState({ text: controller.text, generation: 0 });
  useEffect(() => {
    const follow = () => {
      if (controller.text === lastTyped.current) return;
      lastTyped.current = controller.text;
      setGiven((previous) => ({ text: controller.text, generation: previous.generation + 1 }));
    };
    // Also a change made between the render and this subscription.
    follow();
    return controller.addListener(follow);
  }, [controller]);
  return {
    ...given,
    typed: (text) => {
      lastTyped.current = text;
    },
  };
}

/**
 * A single-line text field in a box of fixed height (taller only when enlarged
 * text would not fit it); it validates only when its form does.
 */
export function Txtfield({ height, controller, hint, suffixIcon, obscure = false, onChange, validator, form, onSubmit }: TxtfieldProps) {
  const given = useGivenText(controller);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = validator?.(controller.text);
        setError(message);
        return message === undefined;
      },
    });
  }, [form, controller, validator]);

  const scale = useTextScale();
  const fontSize = inputFontSize * useDrawnTextScale();
  // The padding (10 above and below), the outline and the enlarged line.
  const boxHeight = Math.max(height, 22 + poppinsLineHeight(inputFontSize * scale));
  const outline = error === undefined ? ColorAsset.grey : ColorAsset.dangerColor;
  return (
    <View>
      <View style={[styles.box, { height: boxHeight, borderColor: outline }]}>
        <TextInput
          key={given.generation}
          defaultValue={given.text}
          onChangeText={(text) => {
            given.typed(text);
            controller.setText(text);
            onChange?.(text);
          }}
          placeholder={hint}
          placeholderTextColor={ColorAsset.grey}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={onSubmit ? 'go' : undefined}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          style={[styles.input, { fontSize }]}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {error !== undefined ? (
        <AppText style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 15,
    paddingLeft: 15,
    paddingRight: 15,
  },
  // The 10 above and below are the input's own, so that the whole height of the box takes the tap;
  // minWidth 0: a browser's input would otherwise keep its own width and run out of the box.
  input: { flex: 1, minWidth: 0, height: '100%', fontFamily: poppinsFamily(400), color: ColorAsset.black, paddingHorizontal: 0, paddingVertical: 10 },
  suffix: { marginLeft: 8 },
  error: { color: ColorAsset.dangerText, fontSize: 12, marginTop: 4, marginLeft: 15 },
});
