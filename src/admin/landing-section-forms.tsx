// The forms of the landing editor: one card per section of the landing content, built from a text
// field, the four heading fields and an editor of repeatable list items. Each form hands the whole
// new section on at every change.
import { useId, type ReactNode } from 'react';
import { isRecord } from '../app/is-record';
import { mergeClassNames } from '../app/merge-class-names';
import { Button } from '../app/button';
import type { LandingContent, LandingSectionHeading } from '../site/landing-content';
import { featureLines, landingLinkProblem, landingPictureProblem } from './landing-editor-state';
import { PanelCard, TONE } from './panel-primitives';

const fieldClass =
  'block w-full rounded-lg border bg-background px-3 py-2 text-sm text-foreground placeholder:text-muted-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none';

type Fields = Record<string, unknown>;

/** A stored field as the form shows it: texts as they stand, anything else empty. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function LandingTextField({
  label,
  value,
  onChange,
  multiline = false,
  rows = 3,
  problem,
}: {
  label: ReactNode;
  value: unknown;
  onChange: (text: string) => void;
  multiline?: boolean;
  rows?: number;
  /** Shown in red under the field: the page will not use what it holds. */
  problem?: string | null;
}) {
  const problemId = useId();
  const shared = {
    value: textOf(value),
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    'aria-invalid': problem ? true : undefined,
    'aria-describedby': problem ? problemId : undefined,
    className: mergeClassNames(fieldClass, problem ? 'border-red-600 ring-1 ring-red-600' : 'border-input'),
  };
  return (
    <div className="space-y-1">
      <label className="block space-y-1">
        <span className="block text-xs font-bold">{label}</span>
        {multiline ? <textarea rows={rows} {...shared} /> : <input type="text" {...shared} />}
      </label>
      {problem && (
        <p id={problemId} className={mergeClassNames('text-xs', TONE.errorText)}>
          {problem}
        </p>
      )}
    </div>
  );
}

function LandingCheckbox({ label, checked, onChange }: { label: string; checked: unknown; onChange: (checked: boolean) => void }) {
  return (
    <label className="flex items-center gap-2 text-sm">
      <input type="checkbox" checked={checked === true} onChange={(event) => onChange(event.target.checked)} className="h-4 w-4 accent-[var(--accent)]" />
      <span className="font-bold">{label}</span>
    </label>
  );
}

export function LandingHeadingFields<T extends LandingSectionHeading & { description?: string }>({
  value,
  onChange,
  description = false,
}: {
  value: T;
  onChange: (section: T) => void;
  description?: boolean;
}) {
  const set = (field: keyof LandingSectionHeading | 'description') => (text: string) => onChange({ ...value, [field]: text });
  return (
    <div className="space-y-3">
      <div className="grid gap-3 sm:grid-cols-2">
        <LandingTextField label="Kicker (mały napis nad tytułem)" value={value.kicker} onChange={set('kicker')} />
        <LandingTextField label="Tytuł - prefiks" value={value.titlePrefix} onChange={set('titlePrefix')} />
        <LandingTextField label="Tytuł - akcent (kolorowy)" value={value.titleAccent} onChange={set('titleAccent')} />
        <LandingTextField label="Suffix (np. '.')" value={value.titleSuffix} onChange={set('titleSuffix')} />
      </div>
      {description && <LandingTextField label="Opis" value={value.description} onChange={set('description')} multiline />}
    </div>
  );
}

/** One field of a list item: a text (one line or three), a check box, or a list of lines. */
export interface ItemField {
  label: string;
  field: string;
  kind?: 'text' | 'multi' | 'check' | 'lines';
  problem?: (value: unknown) => string | null;
}

function ItemFieldInput({ spec, item, onChange }: { spec: ItemField; item: Fields; onChange: (value: unknown) => void }) {
  const value = item[spec.field];
  switch (spec.kind) {
    case 'check':
      return <LandingCheckbox label={spec.label} checked={value} onChange={onChange} />;
    case 'lines':
      return (
        <LandingTextField
          label={spec.label}
          value={Array.isArray(value) ? value.filter((line) => typeof line === 'string').join('\n') : ''}
          onChange={(text) => onChange(featureLines(text))}
          multiline
          rows={5}
        />
      );
    default:
      return <LandingTextField label={spec.label} value={value} onChange={onChange} multiline={spec.kind === 'multi'} problem={spec.problem?.(value)} />;
  }
}

/** The items of a list, each framed with its number, moved with "↑" and "↓", removed at once with "Usuń". */
export function RepeatableItemsEditor<T extends object>({
  label,
  items,
  onChange,
  fields,
  template,
  title,
}: {
  label: string;
  items: readonly T[] | unknown;
  onChange: (items: T[]) => void;
  fields: readonly ItemField[];
  template: T;
  title: string;
}) {
  const list: T[] = Array.isArray(items) ? (items as T[]) : [];
  const swap = (index: number, other: number) => {
    const next = [...list];
    [next[index], next[other]] = [next[other], next[index]];
    onChange(next);
  };
  return (
    <div role="group" aria-label={label} className="space-y-2">
      <p className="text-sm font-semibold">{label}</p>
      {list.map((item, index) => {
        const heading = `${title} #${index + 1}`;
        const fieldsOf: Fields = isRecord(item) ? item : {};
        return (
          <div key={index} role="group" aria-label={heading} className="space-y-2 rounded-xl border border-line p-3">
            <div className="flex flex-wrap items-center gap-2">
              <p className="mr-auto text-sm font-medium">{heading}</p>
              <Button type="button" size="sm" variant="ghost" title="Przesuń wyżej" disabled={index === 0} onClick={() => swap(index, index - 1)}>
                ↑
              </Button>
              <Button
                type="button"
                size="sm"
                variant="ghost"
                title="Przesuń niżej"
                disabled={index === list.length - 1}
                onClick={() => swap(index, index + 1)}
              >
                ↓
              </Button>
              <Button
                type="button"
                size="sm"
                variant="ghost"
                className={TONE.errorText}
                onClick={() => onChange(list.filter((_, position) => position !== index))}
              >
                Usuń
              </Button>
            </div>
            <div className="grid gap-3 sm:grid-cols-2">
              {fields.map((spec) => (
                <div key={spec.field} className={spec.kind === 'multi' || spec.kind === 'lines' ? 'sm:col-span-2' : undefined}>
                  <ItemFieldInput
                    spec={spec}
                    item={fieldsOf}
                    onChange={(value) => onChange(list.map((old, position) => (position === index ? ({ ...fieldsOf, [spec.field]: value } as T) : old)))}
                  />
                </div>
              ))}
            </div>
          </div>
        );
      })}
      <Button type="button" size="sm" variant="outline" onClick={() => onChange([...list, { ...template }])}>
        + Dodaj
      </Button>
    </div>
  );
}

/** Plain text fields of a section, each bound to one field. */
function SectionTextFields<T extends object>({
  value,
  onChange,
  fields,
}: {
  value: T;
  onChange: (section: T) => void;
  fields: readonly { label: string; field: keyof T & string; multi?: boolean }[];
}) {
  const record = value as Fields;
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      {fields.map((spec) => (
        <div key={spec.field} className={spec.multi ? 'sm:col-span-2' : undefined}>
          <LandingTextField
            label={spec.label}
            value={record[spec.field]}
            onChange={(text) => onChange({ ...value, [spec.field]: text })}
            multiline={spec.multi}
          />
        </div>
      ))}
    </div>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return <p className="text-xs text-muted-foreground">{children}</p>;
}

interface SectionFormProps<K extends keyof LandingContent> {
  value: LandingContent[K];
  onChange: (section: LandingContent[K]) => void;
}

export function NavSectionForm({ value, onChange }: SectionFormProps<'nav'>) {
  return (
    <PanelCard title="Nawigacja">
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: "Tekst 'Zaloguj się'", field: 'loginLabel' },
          { label: 'Tekst przycisku rejestracji', field: 'registerLabel' },
        ]}
      />
      <RepeatableItemsEditor
        label="Linki w menu"
        title="Link"
        items={value.links}
        onChange={(links) => onChange({ ...value, links })}
        template={{ label: '', href: '' }}
        fields={[
          { label: 'Tekst', field: 'label' },
          { label: 'Href (# lub /path)', field: 'href', problem: landingLinkProblem },
        ]}
      />
    </PanelCard>
  );
}

export function HeroSectionForm({ value, onChange }: SectionFormProps<'hero'>) {
  return (
    <PanelCard title="Sekcja Hero (górna)">
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: 'Badge (mały tekst nad tytułem)', field: 'badge' },
          { label: 'Tytuł linia 1 - prefiks', field: 'titleLine1Prefix' },
          { label: 'Tytuł linia 1 - akcent', field: 'titleLine1Accent' },
          { label: 'Tytuł linia 2 - prefiks', field: 'titleLine2Prefix' },
          { label: 'Tytuł linia 2 - akcent', field: 'titleLine2Accent' },
          { label: "Suffix tytułu (np. '.')", field: 'titleSuffix' },
          { label: 'Opis pod tytułem', field: 'description', multi: true },
          { label: 'Główny przycisk CTA', field: 'primaryCta' },
          { label: 'Drugi przycisk CTA', field: 'secondaryCta' },
        ]}
      />
      <RepeatableItemsEditor
        label="Statystyki (3 liczby)"
        title="Statystyka"
        items={value.stats}
        onChange={(stats) => onChange({ ...value, stats })}
        template={{ n: '', label: '', sub: '' }}
        fields={[
          { label: 'Liczba', field: 'n' },
          { label: 'Etykieta', field: 'label' },
          { label: 'Podpis (opcj.)', field: 'sub' },
        ]}
      />
    </PanelCard>
  );
}

export function FeaturesSectionForm({ value, onChange }: SectionFormProps<'features'>) {
  return (
    <PanelCard title="Cechy (Features)">
      <LandingHeadingFields value={value} onChange={onChange} description />
      <RepeatableItemsEditor
        label="Kafelki cech"
        title="Cecha"
        items={value.items}
        onChange={(items) => onChange({ ...value, items })}
        template={{ icon: '✨', title: '', desc: '' }}
        fields={[
          { label: 'Emoji/ikona', field: 'icon' },
          { label: 'Tytuł', field: 'title' },
          { label: 'Opis', field: 'desc', kind: 'multi' },
        ]}
      />
    </PanelCard>
  );
}

export function HowItWorksSectionForm({ value, onChange }: SectionFormProps<'howItWorks'>) {
  return (
    <PanelCard title="Jak to działa">
      <LandingHeadingFields value={value} onChange={onChange} />
      <RepeatableItemsEditor
        label="Kroki"
        title="Krok"
        items={value.steps}
        onChange={(steps) => onChange({ ...value, steps })}
        template={{ title: '', desc: '' }}
        fields={[
          { label: 'Tytuł kroku', field: 'title' },
          { label: 'Opis kroku', field: 'desc', kind: 'multi' },
        ]}
      />
      <LandingTextField label="Dopisek o AI (pod krokami)" value={value.aiNote} onChange={(aiNote) => onChange({ ...value, aiNote })} multiline />
      <Hint>
        Ten dopisek mówi rodzicom, że bajkę pisze AI na podstawie danych, które podali. Puste pole ukrywa tę linijkę na
        stronie głównej. To informacja o przejrzystości, więc jej usunięcie jest decyzją, a nie porządkami w tekście.
      </Hint>
    </PanelCard>
  );
}

export function PuzzleSectionForm({ value, onChange }: SectionFormProps<'puzzle'>) {
  return (
    <PanelCard title="Układanka miesiąca">
      <LandingHeadingFields value={value} onChange={onChange} description />
      <RepeatableItemsEditor
        label="Punkty"
        title="Punkt"
        items={value.points}
        onChange={(points) => onChange({ ...value, points })}
        template={{ icon: '🧩', text: '' }}
        fields={[
          { label: 'Ikona', field: 'icon' },
          { label: 'Tekst', field: 'text' },
        ]}
      />
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: 'Kolorowanka - tytuł', field: 'coloringTitle' },
          { label: 'Kolorowanka - opis', field: 'coloringBody', multi: true },
          { label: 'Plakietka na kolorowance (np. PDF do druku)', field: 'pdfBadge' },
        ]}
      />
      <Hint>
        Dwa obrazki obok tekstu na stronie głównej to stała para demonstracyjna (/landing/puzzle-demo.jpg i
        /landing/puzzle-coloring-demo.jpg), a nie obrazek któregoś miesiąca: prawdziwy zdradziłby układankę miesiąca.
      </Hint>
    </PanelCard>
  );
}

export function HeroesGallerySectionForm({ value, onChange }: SectionFormProps<'heroesGallery'>) {
  return (
    <PanelCard title="Galeria bohaterów (15 archetypów)">
      <LandingHeadingFields value={value} onChange={onChange} description />
      <RepeatableItemsEditor
        label="Bohaterowie"
        title="Bohater"
        items={value.heroes}
        onChange={(heroes) => onChange({ ...value, heroes })}
        template={{ name: '', sub: '', emoji: '🦊' }}
        fields={[
          { label: 'Emoji', field: 'emoji' },
          { label: 'Nazwa', field: 'name' },
          { label: 'Opis charakteru', field: 'sub' },
        ]}
      />
    </PanelCard>
  );
}

export function PricingSectionForm({ value, onChange }: SectionFormProps<'pricing'>) {
  return (
    <PanelCard title="Cennik">
      <LandingHeadingFields value={value} onChange={onChange} />
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: "Etykieta 'Miesięcznie'", field: 'billingMonthlyLabel' },
          { label: "Etykieta 'Rocznie'", field: 'billingYearlyLabel' },
        ]}
      />
      <RepeatableItemsEditor
        label="Plany"
        title="Plan"
        items={value.plans}
        onChange={(plans) => onChange({ ...value, plans })}
        template={{ name: '', tagline: '', price: '0', period: '', cta: '', features: [] }}
        fields={[
          { label: 'Nazwa', field: 'name' },
          { label: 'Badge (opcj.)', field: 'badge' },
          { label: 'Tagline', field: 'tagline' },
          { label: 'Cena (miesięcznie)', field: 'price' },
          { label: 'Podpis ceny', field: 'period' },
          { label: 'Cena (rocznie - opcj.)', field: 'yearlyPrice' },
          { label: 'Podpis (rocznie - opcj.)', field: 'yearlyPeriod' },
          { label: 'Tekst przycisku CTA', field: 'cta' },
          { label: 'Wyróżniony plan (ciemne tło)', field: 'highlight', kind: 'check' },
          { label: 'Lista cech (linie tekstu)', field: 'features', kind: 'lines' },
        ]}
      />
      <LandingTextField label="Nagłówek sekcji 'Dodatki'" value={value.addonsTitle} onChange={(addonsTitle) => onChange({ ...value, addonsTitle })} />
      <RepeatableItemsEditor
        label="Dodatki"
        title="Dodatek"
        items={value.addons}
        onChange={(addons) => onChange({ ...value, addons })}
        template={{ emoji: '📚', name: '', desc: '', price: '', disabled: false }}
        fields={[
          { label: 'Emoji', field: 'emoji' },
          { label: 'Nazwa', field: 'name' },
          { label: 'Opis', field: 'desc' },
          { label: "Cena/status (np. 'Coming soon')", field: 'price' },
          { label: 'Wyszarz (niedostępny)', field: 'disabled', kind: 'check' },
        ]}
      />
    </PanelCard>
  );
}

export function TestimonialsSectionForm({ value, onChange }: SectionFormProps<'testimonials'>) {
  return (
    <PanelCard title="Opinie rodziców">
      <LandingHeadingFields value={value} onChange={onChange} />
      <RepeatableItemsEditor
        label="Cytaty"
        title="Cytat"
        items={value.items}
        onChange={(items) => onChange({ ...value, items })}
        template={{ quote: '', author: '', city: '' }}
        fields={[
          { label: 'Cytat', field: 'quote', kind: 'multi' },
          { label: 'Autor', field: 'author' },
          { label: 'Miasto', field: 'city' },
        ]}
      />
    </PanelCard>
  );
}

/** Pictures the static host serves under "/landing/" that suit the closing card. */
export const LANDING_PICTURES: readonly string[] = ['home-picture1.png', 'dreaming-child.jpg', 'sample-cover.png'];

export function FinalCtaSectionForm({ value, onChange }: SectionFormProps<'finalCta'>) {
  return (
    <PanelCard title="Ostatnia sekcja CTA">
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: 'Tytuł - prefiks', field: 'titlePrefix' },
          { label: 'Tytuł - akcent', field: 'titleAccent' },
          { label: 'Suffix', field: 'titleSuffix' },
          { label: 'Opis', field: 'description', multi: true },
          { label: 'Tekst przycisku CTA', field: 'cta' },
        ]}
      />
      <LandingTextField
        label={
          <>
            URL obrazka (widoczny po prawej na desktop).{' '}
            <span className="font-normal text-muted-foreground">{`Dostępne w /landing/: ${LANDING_PICTURES.join(', ')}`}</span>
          </>
        }
        value={value.imageUrl}
        onChange={(imageUrl) => onChange({ ...value, imageUrl })}
        problem={landingPictureProblem(value.imageUrl)}
      />
    </PanelCard>
  );
}

export function FooterSectionForm({ value, onChange }: SectionFormProps<'footer'>) {
  return (
    <PanelCard title="Stopka">
      <SectionTextFields
        value={value}
        onChange={onChange}
        fields={[
          { label: "Etykieta 'Regulamin'", field: 'termsLabel' },
          { label: "Etykieta 'Prywatność'", field: 'privacyLabel' },
          { label: 'Copyright', field: 'copyright' },
        ]}
      />
    </PanelCard>
  );
}
