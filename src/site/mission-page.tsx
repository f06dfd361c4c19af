// Why the service exists; the texts live here, in both languages.
import { useTranslate } from '../app/i18n';
import { PageCard, PageHeader } from './info-frame';
import { usePageLanguage } from './page-language';
import { Seo } from './seo';

/**
 * Both languages carry the same four fields, so the page reads whichever entry it gets without
 * checking for gaps. The paragraph texts also serve as React keys, so no two paragraphs of one
 * language may be equal. The tagline is stored without quotation marks, because the page puts them
 * around it when drawing.
 */
export const MISSION_CONTENT = {
  pl: {
    kicker: 'Manifest',
    title: 'Nasza misja',
    tagline: 'Bajki, które uczą i chronią',
    paragraphs: [
      'Tulmi powstało z przekonania, że każde dziecko zasługuje na bajkę napisaną tylko dla niego - dopasowaną do jego wieku, zainteresowań i potrzeb emocjonalnych.',
      'Korzystamy z najnowszej sztucznej inteligencji, ale bezpieczeństwo dzieci zawsze stawiamy na pierwszym miejscu: każda bajka przechodzi trzy warstwy moderacji, zanim trafi do dziecka.',
      'Opowieści kształtują empatię, odwagę i ciekawość świata. Tulmi jest narzędziem dla rodziców, którzy chcą dać dzieciom coś więcej niż kolejny ekran: historię.',
    ],
  },
  en: {
    kicker: 'Manifesto',
    title: 'Our mission',
    tagline: 'Stories that teach and protect',
    paragraphs: [
      'Tulmi was born of the belief that every child deserves a story written for them alone - fitted to their age, interests and emotional needs.',
      "We use the newest artificial intelligence, but children's safety always comes first: every story passes three layers of moderation before it reaches a child.",
      'Stories shape empathy, courage and curiosity about the world. Tulmi is a tool for parents who want to give their children more than another screen: a story.',
    ],
  },
} as const;

/**
 * Only the head texts come from the translation catalogue; what the reader sees in the page body
 * comes from the constant above.
 */
export default function MissionPage() {
  const t = useTranslate();
  // The hook yields exactly 'pl' or 'en', so the lookup cannot come back undefined: "en-US" picks
  // the English entry, while "de" falls to the Polish one.
  const content = MISSION_CONTENT[usePageLanguage()];
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 py-4">
      <Seo title={t('seo.mission.title')} description={t('seo.mission.description')} />
      <PageHeader kicker={content.kicker} title={content.title}>
        <p className="font-serif text-xl text-ink-soft italic">{`„${content.tagline}"`}</p>
      </PageHeader>
      <PageCard>
        <div className="flex flex-col gap-4 leading-relaxed text-ink-soft">
          {content.paragraphs.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      </PageCard>
    </div>
  );
}
