// A device's text input holds what is typed into it by itself, also when the
// app gives it no `value` (an uncontrolled field); the preset's stand-in holds
// nothing. This one shows what was typed as its `value`, as the device would,
// until the input is mounted afresh: then it starts again from `defaultValue`.
import { forwardRef, useState, type ComponentType, type Ref } from 'react';
import type { TextInputProps } from 'react-native';

type PresetInput = ComponentType<TextInputProps & { ref?: Ref<unknown> }> & { State?: unknown };

const Preset = (jest.requireActual('@react-native/jest-preset/jest/mocks/TextInput') as { default: PresetInput }).default;

const TextInput = forwardRef<unknown, TextInputProps>(function TextInput(props, ref) {
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const controlled = props.value !== undefined;
  return (
    <Preset
      {...props}
      ref={ref}
      value={controlled ? props.value : (typed ?? props.defaultValue)}
      onChangeText={(text) => {
        if (!controlled) setTyped(text);
        props.onChangeText?.(text);
      }}
    />
  );
});

export default Object.assign(TextInput, { State: Preset.State });
