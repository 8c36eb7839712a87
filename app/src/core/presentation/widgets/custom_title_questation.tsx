import { type TextStyle, View } from 'react-native';

import { AppColors } from '@/core/static/colors';
import { questationTextStyle } from '@/core/static/text_styles';
import { h, w } from '@/core/util/responsive';
import { type Alignment, alignmentStyle } from './alignment';
import { PageTitle, SectionTitle } from './page_heading';

export interface CustomTitleQuestationProps {
  text: string;
  /** Fill of the strip; white by default. */
  backgroundColor?: string;
  /** Text style; `questationTextStyle` by default. */
  style?: TextStyle;
  /** Placement of the text; centre-left by default. */
  alignment?: Alignment;
  /** Height of the strip; 18 h by default. */
  height?: number;
  /** Space left and right of the text, so that it lines up with the page's content. */
  paddingHorizontal?: number;
  /** 1: the page's title (the default); 2: a section title within the page. */
  headingLevel?: 1 | 2;
}

/** The question-title banner: a full-width strip with one text placed in it. */
export function CustomTitleQuestation({
  text,
  backgroundColor = AppColors.white,
  style,
  alignment = 'centerLeft',
  height,
  paddingHorizontal = 0,
  headingLevel = 1,
}: CustomTitleQuestationProps) {
  const Heading = headingLevel === 1 ? PageTitle : SectionTitle;
  return (
    <View
      style={[
        { width: w(100), height: height ?? h(18), backgroundColor, paddingHorizontal },
        alignmentStyle(alignment),
      ]}
    >
      <Heading text={text} style={style ?? questationTextStyle()} />
    </View>
  );
}
