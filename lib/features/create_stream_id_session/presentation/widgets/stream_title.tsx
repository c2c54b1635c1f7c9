import { CustomText, TextFontWight } from '../../../../core/widgets/custom_text';
import { useTextTheme } from '../../../../src/theme/theme_shortcuts';

/** A caption above a control of the creation form. */
export function StreamTitle({ title, testID }: { title: string; testID?: string }) {
  const textTheme = useTextTheme();
  return (
    <CustomText
      testID={testID}
      text={title}
      style={textTheme.bodyLarge}
      fontWeight={TextFontWight.medium}
    />
  );
}
