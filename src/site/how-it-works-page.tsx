// How a story comes about, in five steps; the texts live here, in both languages.
import { useTranslate } from '../app/i18n';
import { NumberBadge, PageCard, PageHeader } from './info-frame';
import { usePageLanguage } from './page-language';
import { Seo } from './seo';

/**
 * The component below reads both languages through the same field names, so a field or step added
 * to one belongs in the other as well. Each `num` is written by hand, not counted: it is both the
 * text of the badge and the React key of the list item. Steps are shown in array order, so moving
 * one means renumbering the rest, and two equal numbers would give two list items the same key.
 * `as const` makes the texts read-only for the type checker alone; nothing freezes them at run
 * time.
 */
export const HOW_IT_WORKS_CONTENT = {
  pl: {
    kicker: 'Proces',
    title: 'Jak to działa',
    subtitle: 'Od wyboru dziecka do gotowej bajki z lektorem i ilustracją - w kilka minut.',
    steps: [
      {
        num: '1',
        title: 'Wybierz dzieci',
        desc: 'Dodaj profile dzieci: imię i wiek. Bajka zostanie dopasowana do ich etapu rozwoju - długością, słownictwem i tematyką.',
      },
      {
        num: '2',
        title: 'Skonfiguruj bajkę',
        desc: 'Wybierz typ opowieści, bohatera, miejsce akcji i problem, z którym bajka ma pomóc się zmierzyć. Do wyboru masz sześć modeli literackich.',
      },
      {
        num: '3',
        title: 'AI tworzy bajkę',
        desc: 'Claude AI pisze niepowtarzalną bajkę w czasie rzeczywistym - możesz patrzeć, jak powstaje słowo po słowie.',
      },
      {
        num: '4',
        title: 'Moderacja i bezpieczeństwo',
        desc: 'Każda bajka przechodzi trzy warstwy bezpieczeństwa: czarną listę słów, reguły AI i moderatora opartego na modelu Haiku.',
      },
      {
        num: '5',
        title: 'Słuchaj i oglądaj',
        desc: 'Jeśli chcesz, dodaj profesjonalnego lektora i akwarelowe ilustracje tworzone przez AI.',
      },
    ],
  },
  en: {
    kicker: 'Process',
    title: 'How it works',
    subtitle: 'From choosing a child to a finished story with narration and a picture - in a few minutes.',
    steps: [
      {
        num: '1',
        title: 'Pick your children',
        desc: "Add your children's profiles: name and age. The story is fitted to their stage of development - in length, vocabulary and themes.",
      },
      {
        num: '2',
        title: 'Set up the story',
        desc: 'Choose the story type, the hero, the place and the problem the story should help to work through. Six literary models to choose from.',
      },
      {
        num: '3',
        title: 'AI writes the story',
        desc: 'Claude AI writes a unique story in real time - you can watch it appear word by word.',
      },
      {
        num: '4',
        title: 'Moderation and safety',
        desc: 'Every story passes three safety layers: a blacklist of words, AI rules and a moderator built on Haiku.',
      },
      {
        num: '5',
        title: 'Listen and watch',
        desc: 'If you like, add a professional narrator and AI watercolour illustrations.',
      },
    ],
  },
} as const;

/**
 * Draws on two sources of text. The title and description handed to `Seo` come from the
 * translation function, while everything the visitor reads on the page comes from the record
 * above. A reworded heading therefore leaves the `Seo` title as it was until its translation key
 * is changed too.
 */
export default function HowItWorksPage() {
  const t = useTranslate();
  // The page language is used directly as the key, so the record needs an entry for each language
  // the hook can return. The hook runs on every render, before any branching, as React requires.
  const content = HOW_IT_WORKS_CONTENT[usePageLanguage()];
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 py-4">
      <Seo title={t('seo.howItWorks.title')} description={t('seo.howItWorks.description')} />
      <PageHeader kicker={content.kicker} title={content.title}>
        <p className="text-ink-soft">{content.subtitle}</p>
      </PageHeader>
      <ol className="flex flex-col gap-4">
        {content.steps.map((step) => (
          <li key={step.num}>
            <PageCard>
              <div className="flex items-start gap-4">
                <NumberBadge>{step.num}</NumberBadge>
                <div className="flex flex-col gap-1">
                  <h2 className="text-lg font-extrabold text-ink">{step.title}</h2>
                  <p className="text-ink-soft">{step.desc}</p>
                </div>
              </div>
            </PageCard>
          </li>
        ))}
      </ol>
    </div>
  );
}
