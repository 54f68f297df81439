import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const failing = new Set(['serious', 'critical']);

/**
 * Findings in markup that Vant draws and we cannot change, each with its reason; everything else about those
 * elements is still checked.
 */
const vantMarkup: { rule: string; target: RegExp; why: string }[] = [
  { rule: 'list', target: /\.van-picker-column__wrapper$/, why: 'a picker column is a <ul> of role=button items' },
];

const isVantMarkup = (rule: string, target: string) => vantMarkup.some((k) => k.rule === rule && k.target.test(target));

/** The colours that a contrast finding measured, to say which theme shade is short. */
function colours(data: unknown): string {
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return d?.fgColor && d.bgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio}:1)` : '';
}

/**
 * The serious and critical accessibility violations (axe) of what the page shows now, one line each: the rule,
 * its help text and the first elements it names.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => failing.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isVantMarkup(v.id, n.target.join(' '))) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => {
      const where = v.nodes
        .slice(0, 8)
        .map((n) => n.target.join(' ') + colours(n.any[0]?.data))
        .join(' | ');
      const more = v.nodes.length > 8 ? ` (+${v.nodes.length - 8})` : '';
      return `${v.impact} ${v.id}: ${v.help} — ${where}${more}`;
    });
}
