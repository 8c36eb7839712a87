import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/core/presentation/providers/use_texts';
import { AppText } from '@/core/presentation/widgets/app_text';
import { titleHelpTextstyle, titleTextStyle } from '@/core/static/text_styles';

/** One text of a help topic: a heading or a body text, by key with its English default. */
export interface HelpText {
  readonly kind: 'heading' | 'body';
  readonly key: string;
  readonly text: string;
}

export function heading(key: string, defaultText: string): HelpText {
  return { kind: 'heading', key, text: defaultText };
}

export function body(key: string, defaultText: string): HelpText {
  return { kind: 'body', key, text: defaultText };
}

/** A help topic: its texts in a column aligned to the start, in the chosen language. */
export function HelpTopicView({ texts, testID }: { texts: readonly HelpText[]; testID?: string }) {
  const t = useTexts();
  return (
    <View style={styles.column} testID={testID}>
      {texts.map((x) => (
        <AppText
          key={x.key}
          accessibilityRole={x.kind === 'heading' ? 'header' : undefined}
          style={x.kind === 'heading' ? titleHelpTextstyle() : titleTextStyle()}
        >
          {t(x.key, x.text)}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingVertical: 25, gap: 15 },
});
