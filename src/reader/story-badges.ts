// The badges of a story card in the list of a user's stories: its language or languages and its level.
// Apart from the other list rules, so that the home screen does without the story model's labels.
import type { TranslateFn } from '../app/i18n';
import { bilingualModeKey, languageNativeName } from '../story-model/catalogues';
import type { Story } from './story-types';

/** The language badge: "PL + English" for a bilingual story, else the main language's name. */
export function languageBadge(config: Story['config'] | undefined, t: TranslateFn): string {
  const main = config?.mainLanguage ?? 'pl';
  if (config?.bilingual === true && config.secondLanguage) {
    return `${main.toUpperCase()} + ${languageNativeName(config.secondLanguage)}`;
  }
  return t(main === 'en' ? 'common.languageEnglish' : 'common.languagePolish');
}

/** The mode badge of a bilingual story; none otherwise. */
export function modeBadge(config: Story['config'] | undefined, t: TranslateFn): string | null {
  if (config?.bilingual !== true || !config.secondLanguage) return null;
  return t(`story.bilingualMode${bilingualModeKey(config.bilingualMode)}`);
}
