// A page that shows the export row and the read-aloud row as the result page
// will, built by the app's own Metro set-up for the web, so that a browser can
// check the lazily loaded PDF writer and the web adapters as users meet them.
//   ?lang=ja_jp        language code of the interface (and of the sample reading)
//   &chars=3000        length of the reading
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { holderMap, ProviderScope } from '@/core/presentation/providers/provider_scope';
import { Lang, LanguageModel } from '@/features/landing/data/models/language_response_model';
import type { GetLanguage } from '@/features/landing/domain/usecases/get_language';
import { LanguageProvider } from '@/features/landing/presentation/providers/language_provider';
import { ResultButton } from '@/features/result_questation/presentation/widgets/result_button';
import { SpeechButton, useReadAloudPlayer } from '@/features/result_questation/presentation/widgets/speech_button';

// Sentences of the readings: each is set in the cut of its language's face (the first save's fetch).
const SAMPLES: Record<string, string> = {
  ja_jp: '山羊座のあなたは向上心が強く、頼りがいのある人です。望むものを、一歩ずつ着実に、辛抱強く築いていきます。',
  zh_cn: '你的手相显示今天是充满希望的一天。保持微笑，好运自然会来。',
  ko_kr: '오늘 당신의 손금에는 새로운 만남의 징조가 보입니다. 마음을 열고 하루를 보내세요. ',
  pl_pl: 'Zażółć gęślą jaźń: twoja linia serca jest silna i wyraźna. ',
  en_us: 'Your palm shows a strong heart line, and today brings a calm kind of luck. ',
};

function reading(code: string, chars: number): string {
  const sample = SAMPLES[code] ?? SAMPLES.en_us;
  let text = '';
  while (text.length < chars) text += sample;
  return text.slice(0, chars).trim();
}

function makeLanguage(code: string): LanguageProvider {
  const language = new LanguageProvider({
    call: () => Promise.reject(new Error('no language service on this page')),
  } as unknown as GetLanguage);
  language.setLanguageCode(code);
  if (code === 'ja_jp') language.setDataLanguage([new LanguageModel('main_title', new Lang('Linavis', 'リナビス'))]);
  return language;
}

export function ExportCheckPage() {
  const params = new URLSearchParams(typeof window !== 'undefined' ? window.location.search : '');
  const code = params.get('lang') ?? 'en_us';
  const chars = Number(params.get('chars') ?? 300);
  const [language] = useState(() => makeLanguage(code));
  const [text] = useState(() => reading(code, chars));
  const player = useReadAloudPlayer();
  return (
    <SafeAreaProvider>
      <RootSiblingParent>
        <ProviderScope holders={holderMap([language])}>
          <View style={styles.page}>
            <SpeechButton speechText={text} speechLanguage={code} player={player} />
            <ScrollView style={styles.reading}>
              <Text>{text}</Text>
            </ScrollView>
            <ResultButton title="Today's Fortune" readingText={text} languageCode={code} />
          </View>
        </ProviderScope>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F2E6' },
  reading: { flex: 1, padding: 16 },
});
