import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Accessibility basics of what the page shows: axe-core's critical and serious violations. Colour
// contrast is left out: the app's colours are fixed by its design.

export interface A11yFinding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements, as axe names them (a selector each). */
  targets: string[];
}

export interface A11yCheckOptions {
  /** Elements (with what they hold) left out: a dev page's own controls. */
  exclude?: string[];
}

const LEFT_OUT = ['color-contrast', 'color-contrast-enhanced'];

/** The critical and serious violations on the page as it stands, colour contrast aside. */
export async function a11yCheck(page: Page, o: A11yCheckOptions = {}): Promise<A11yFinding[]> {
  let axe = new AxeBuilder({ page }).setLegacyMode(true).disableRules(LEFT_OUT);
  for (const s of o.exclude ?? []) axe = axe.exclude(s);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** One line a finding: for an assertion's message. */
export const formatA11y = (f: A11yFinding) => `${f.impact} ${f.rule}: ${f.help} (${f.targets.slice(0, 4).join(', ')}${f.targets.length > 4 ? ', …' : ''})`;
