import type { DrawerProvider } from '../providers/drawer_provider';

/** A text of the drawer: its key in the language table and its English default. */
export interface DrawerText {
  readonly key: string;
  readonly text: string;
}

function text(key: string, defaultText: string): DrawerText {
  return { key, text: defaultText };
}

/** The flags of `DrawerProvider` that expand a section. */
export type SectionFlag = 'introduction' | 'types' | 'features' | 'frequently' | 'troubleShooting';

export interface DrawerSection {
  readonly heading: DrawerText;
  /** Written to `drawerType` when the heading is tapped. */
  readonly sectionKey: string;
  /** The flag of `DrawerProvider` that expands this section. */
  readonly flag: SectionFlag;
  /** Stores the flag through its setter, which notifies. */
  readonly set: (drawer: DrawerProvider, expanded: boolean) => void;
  /** The help topics of the section; each opens the help page on its own text. */
  readonly entries: readonly DrawerText[];
}

/** The five sections of the help index, in display order. */
export const DRAWER_SECTIONS: readonly DrawerSection[] = [
  {
    heading: text('side-01title', '■ 1. Introduction'),
    sectionKey: 'introduction',
    flag: 'introduction',
    set: (d, v) => d.setIntroduction(v),
    entries: [
      text('side-01title-01', '・Overview of the App'),
      text('side-01title-02', '・Basic Knowledge about Palmistry'),
    ],
  },
  {
    heading: text('side-02title', '■ 2. Types and Meanings of Palmistry Lines'),
    sectionKey: 'meanings',
    flag: 'types',
    set: (d, v) => d.setTypes(v),
    entries: [
      text('side-02title-01', '・Fundamental lines such as the Heart Line, Head Line, and Life Line'),
      text('side-02title-02', '・Mounts (the raised parts of the hand) and their meanings'),
      text('side-02title-03', '・Interpretations based on the length and shape of fingers, and fingerprints'),
    ],
  },
  {
    heading: text('side-03title', '■ 3. App Features'),
    sectionKey: 'features',
    flag: 'features',
    set: (d, v) => d.setFeatures(v),
    entries: [text('side-03title-01', '・Automatic Palmistry Analysis Function')],
  },
  {
    heading: text('side-04title', '■ 4. Frequently Asked Questions (FAQ)'),
    sectionKey: 'frequently',
    flag: 'frequently',
    set: (d, v) => d.setFrequently(v),
    entries: [
      text('side-04title-01', '・Accuracy of Palmistry Analysis'),
      text('side-04title-02', '・Can Palm Lines Change?'),
      text('side-04title-03', '・Tips and Points of Caution When Taking Photos'),
    ],
  },
  {
    heading: text('side-05title', '■ 5. Troubleshooting'),
    // The value the section has always written; kept as it is.
    sectionKey: 'troublee',
    flag: 'troubleShooting',
    set: (d, v) => d.setTroubleShooting(v),
    entries: [
      text('side-05title-01', "・Solutions when the app doesn't launch or respond"),
      text('side-05title-02', "・Measures for when photos don't load properly"),
      text('side-05title-03', "・Solutions when analysis results don't display"),
    ],
  },
];

/** The twelve help topic titles, in the order of the drawer. */
export const HELP_TOPIC_TITLES: readonly DrawerText[] = DRAWER_SECTIONS.flatMap((s) => s.entries);

/** The title of a help topic by its key; throws for a key the drawer does not list. */
export function helpTopicTitle(key: string): DrawerText {
  const found = HELP_TOPIC_TITLES.find((t) => t.key === key);
  if (!found) throw new Error(`No help topic titled by ${key}`);
  return found;
}

/** The shortcuts below the sections. */
export const DRAWER_SHORTCUTS = {
  reshootRight: text('right-reshoot-title', 'Reshoot of the right hand'),
  reshootLeft: text('left-reshoot-title', 'Reshoot of the left hand'),
  editProfile: text('edit-information-title', 'Editing of basic information'),
  history: text('history-title', 'History'),
  returnToStart: text('return-to-start-title', 'Return to the start page'),
} as const;

export const DRAWER_TITLE = text('main_title', 'Linavis');
export const DRAWER_CAPTION = text('side-main_title', 'Settings / Help');
