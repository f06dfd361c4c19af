// The frame of the legal documents and the small rich-text form their sections are written in.
import type { ReactNode } from 'react';
import { SITE_URL } from '../app/config';
import { type CompanyInfo, formatCompanyAddress } from './company';
import { PageHeader, PageCard } from './info-frame';
import type { PageLanguage } from './page-language';

/** One piece of running text: plain, bold, in code style, or a link that opens outside the app. */
export type Inline = string | { bold: string } | { code: string } | { link: string; text: string };

export type Block =
  | { paragraph: Inline[] }
  | { bullets: Inline[][] }
  /** Lines without bullets, such as the operator block. */
  | { lines: Inline[][] };

export interface LegalSection {
  /** Number, a point, a blank and the heading: "1. Administrator danych". */
  title: string;
  body: Block[];
}

export const bold = (text: string): Inline => ({ bold: text });
export const code = (text: string): Inline => ({ code: text });
export const paragraph = (...parts: Inline[]): Block => ({ paragraph: parts });
export const bullets = (...items: (Inline | Inline[])[]): Block => ({
  bullets: items.map((item) => (Array.isArray(item) ? item : [item])),
});

/** The public site's host name, as the documents name the service. */
export const SITE_HOST: string = SITE_URL.replace(/^[a-z]+:\/\//i, '');

/**
 * The operator's lines. The privacy form has neither share capital, e-mail nor telephone; optional
 * values show only when the record has them.
 */
export function operatorBlock(company: CompanyInfo, lang: PageLanguage, form: 'privacy' | 'terms'): Block {
  const en = lang === 'en';
  const lines: Inline[][] = [
    [bold(company.legalName)],
    [formatCompanyAddress(company, lang)],
    [`${en ? 'Tax ID (NIP)' : 'NIP'}: ${company.nip}`],
    [`${en ? 'Statistical number (REGON)' : 'REGON'}: ${company.regon}`],
  ];
  if (company.krs) lines.push([`${en ? 'Court register (KRS)' : 'KRS'}: ${company.krs}`]);
  if (form === 'terms') {
    if (company.shareCapital) lines.push([`${en ? 'Share capital' : 'Kapitał zakładowy'}: ${company.shareCapital}`]);
    lines.push([`${en ? 'Email' : 'E-mail'}: ${company.email}`], [`${en ? 'Phone' : 'Telefon'}: ${company.phone}`]);
  }
  return { lines };
}

function InlineText({ parts }: { parts: Inline[] }) {
  return (
    <>
      {parts.map((part, index): ReactNode => {
        if (typeof part === 'string') return part;
        if ('bold' in part) return <strong key={index} className="font-extrabold text-ink">{part.bold}</strong>;
        if ('code' in part) return <code key={index} className="rounded bg-soft px-1 py-0.5 font-mono text-[0.85em] text-ink">{part.code}</code>;
        return (
          <a key={index} href={part.link} target="_blank" rel="noopener noreferrer" className="font-bold text-accent-ink underline underline-offset-2">
            {part.text}
          </a>
        );
      })}
    </>
  );
}

function BlockView({ block }: { block: Block }) {
  if ('paragraph' in block) {
    return (
      <p>
        <InlineText parts={block.paragraph} />
      </p>
    );
  }
  if ('bullets' in block) {
    return (
      <ul className="flex list-disc flex-col gap-1.5 pl-5 marker:text-accent-ink">
        {block.bullets.map((item, index) => (
          <li key={index}>
            <InlineText parts={item} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <ul className="flex flex-col gap-0.5 rounded-2xl border border-line-soft bg-background/60 px-4 py-3">
      {block.lines.map((line, index) => (
        <li key={index}>
          <InlineText parts={line} />
        </li>
      ))}
    </ul>
  );
}

export function LegalDocument({ kicker, title, updated, sections }: { kicker: string; title: string; updated: string; sections: readonly LegalSection[] }) {
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 py-4">
      <PageHeader kicker={kicker} title={title}>
        <p className="text-xs font-bold tracking-[0.14em] text-ink-soft uppercase">{updated}</p>
      </PageHeader>
      {sections.map((section) => (
        <PageCard key={section.title} title={section.title}>
          <div className="flex flex-col gap-3 leading-relaxed text-ink-soft">
            {section.body.map((block, index) => (
              <BlockView key={index} block={block} />
            ))}
          </div>
        </PageCard>
      ))}
    </div>
  );
}
