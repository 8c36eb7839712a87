import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import type { Result } from '@/core/domain/entities/palm_entities';
import { appNavigator } from '@/core/route/app_navigator';
import type { PlainRouteName } from '@/core/route/route_names';
import { AppColors } from '@/core/static/colors';
import { questationWhiteTextStyle, titleCategoryTextStyle, titleWhiteTextStyle } from '@/core/static/text_styles';
import { byClass, h, w } from '@/core/util/responsive';
import type { StoredImageOpener } from '@/platform/files/files_types';
import type { PalmCaptureProvider } from '../providers/palm_capture_provider';
import { type HolderKey, useWatch } from '../providers/provider_scope';
import { type Texts, useTexts } from '../providers/use_texts';
import { AppText } from '../widgets/app_text';
import { CustomButton } from '../widgets/custom_button';
import { LineCrop } from '../widgets/line_crop';
import { PageTitle, SectionTitle } from '../widgets/page_heading';
import { formMargin, pageButtonSize } from '../widgets/question_layout';
import { ReadingItem } from '../widgets/reading_item';

export interface HandReadingPageProps {
  hand: 'right' | 'left';
  holder: HolderKey<PalmCaptureProvider>;
  completeRoute: PlainRouteName;
  /** Run once when the page opens (the left page starts loading the advertisement). */
  onOpen?: () => void;
  /** Opens the crops for their pictures; the platform's unless a test hands in another. */
  openImage?: StoredImageOpener;
}

/** The row of one line position: a missing entry reads as unreadable at 0 %. */
function row(result: readonly Result[] | undefined, position: number) {
  const entry = result?.[position];
  return {
    readable: entry?.readable ?? '',
    percentage: String(entry?.percentage ?? 0),
    status: entry?.status ?? '',
    trace: entry?.trace,
  };
}

/** The status word of a line in the user's language; undefined for a word the app does not know. */
export function statusWordOf(status: string, t: Texts): string | undefined {
  switch (status) {
    case 'clear':
      return t('line_status_clear', 'Clear');
    case 'faint':
      return t('line_status_faint', 'Faint');
    case 'broken':
      return t('line_status_broken', 'Broken');
    case 'unclear':
      return t('line_status_unclear', 'Unclear');
    default:
      return undefined;
  }
}

/** The box each row's crop is fitted into. */
function cropBox() {
  return byClass({ maxWidth: 80, maxHeight: 96 }, { maxWidth: 144, maxHeight: 144 });
}

/**
 * One group of lines, from `first` on in the detection result. Each group is a
 * list for assistive technology: a row reads as one item. A line the server
 * sent a trace for shows the crop it was judged on with the trace over it,
 * and its status word; a line without one shows the name, verdict and rate
 * alone.
 */
function LineRows(props: {
  testID: string;
  labels: readonly string[];
  result: readonly Result[] | undefined;
  first: number;
  palm: PalmCaptureProvider;
  openImage?: StoredImageOpener;
}) {
  const t = useTexts();
  const box = cropBox();
  return (
    <View role="list" testID={props.testID}>
      {props.labels.map((label, i) => {
        const position = props.first + i;
        const r = row(props.result, position);
        const crop = r.trace !== undefined ? props.palm.cropForLine(position) : undefined;
        return (
          <ReadingItem
            key={String(i)}
            lineName={label}
            iconStatus={r.readable}
            status={r.readable}
            percentage={r.percentage}
            statusWord={r.trace !== undefined ? statusWordOf(r.status, t) : undefined}
            picture={
              crop !== undefined && r.trace !== undefined ? (
                <LineCrop file={crop} trace={r.trace} {...box} open={props.openImage} />
              ) : undefined
            }
          />
        );
      })}
    </View>
  );
}

/**
 * The texts above the rows, the same on both hands' pages: the page title
 * largest, the two group headings below it, and the subtitle at the size of
 * the rows it introduces (22 / 20, 18 / 17 and 16 / 15).
 */
export function readingPageHeadings() {
  return {
    title: questationWhiteTextStyle(),
    subtitle: titleWhiteTextStyle(),
    section: titleCategoryTextStyle(AppColors.white),
  };
}

/** The nine lines of the last upload, each readable or not, with its recognition rate. */
export function HandReadingPage({ hand, holder, completeRoute, onOpen, openImage }: HandReadingPageProps) {
  const palm = useWatch(holder);
  const language = useWatch(LanguageProvider);
  const t = useTexts();

  useEffect(() => {
    onOpen?.();
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const right = hand === 'right';
  const headings = readingPageHeadings();
  const result = palm.palmResult?.result;
  const size = pageButtonSize();

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: formMargin() }]}>
        <View style={[styles.titleStrip, { height: h(15) }]}>
          <PageTitle
            style={[headings.title, styles.centred]}
            text={t('regist_camera_title03', 'Palm line reading percentage')}
          />
        </View>
        <AppText style={headings.subtitle}>{t('regist_camera_title03subtitle', 'Image recognition rate')}</AppText>
        <View style={styles.gap} />
        <SectionTitle style={headings.section} text={t('menu-04title', 'Fundamental Palm Lines')} />
        <LineRows
          testID="fundamental-lines"
          labels={language.fundamentalLineLabels}
          result={result}
          first={0}
          palm={palm}
          openImage={openImage}
        />
        <View style={styles.gap} />
        <SectionTitle style={headings.section} text={t('menu-05title', 'Special Palm Lines')} />
        <LineRows
          testID="special-lines"
          labels={language.specialLineLabels}
          result={result}
          first={4}
          palm={palm}
          openImage={openImage}
        />
        <View style={styles.clearance} />
      </ScrollView>
      <View style={[styles.buttons, { width: w(100), paddingHorizontal: formMargin() }]}>
        <CustomButton
          text={right ? t('button06', 'Retake') : t('button02', 'Back')}
          {...size}
          color={AppColors.brand}
          onPressed={() => appNavigator().pop()}
          testID="back-button"
        />
        <CustomButton
          text={t('button04', 'Register')}
          {...size}
          color={AppColors.brand}
          onPressed={() => appNavigator().pushNamed(completeRoute)}
          testID="next-button"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * clearance goes together with the height from pageButtonSize and the bar's bottom offset of 16:
 * taller buttons or a higher bar need more of it, or the last special line stays covered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.navy },
  content: { paddingBottom: 24 },
  titleStrip: { justifyContent: 'center', alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap: { height: 12 },
  clearance: { height: 110 },
  buttons: { position: 'absolute', bottom: 16, flexDirection: 'row', justifyContent: 'space-between' },
});
