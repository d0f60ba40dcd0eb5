/*
 * Runs the real ESLint configuration over small made-up screens and checks what the literal-text
 * rule says about them. `page` wraps a piece of JSX in a module, `screenTextProblems` lints that
 * text under a chosen path and keeps one rule's messages, and the cases compare those. The files
 * need not exist: the path decides which blocks of the configuration match, which the last cases
 * rely on.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own configuration, so that the test also proves where the rule applies.
import config from '../../eslint.config.mjs';

const ROOT = path.resolve(__dirname, '../..');
const RULE = 'screen-texts/no-literal-screen-text';

/**
 * `overrideConfigFile: true` stops ESLint from looking up a config file, so the imported `config`
 * is the whole configuration.
 */
async function screenTextProblems(source: string, filePath = 'src/pages/planted/planted_page.tsx'): Promise<string[]> {
  // typescript-eslint's config type and ESLint's differ in name only.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config as ESLint.Options['overrideConfig'] });
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, filePath) });
  // A parse error has a null `ruleId` and is dropped here too, so a planted source must parse or
  // its empty list proves nothing.
  return (result?.messages ?? []).filter((message) => message.ruleId === RULE).map((message) => message.message);
}

const page = (jsx: string, before = '') =>
  `import { Text, View } from 'react-native';\n${before}\nexport function Planted({ symbol, isOpen }: { symbol: string; isOpen: boolean }) {\n  return ${jsx};\n}\n`;

describe('screen texts come from the translation tables', () => {
  // Each source must give exactly one message. For the template child the text around `${symbol}`
  // is joined and trimmed to "signals"; of the two branches only "Closed" counts, since "LIVE" has
  // no lower-case letter.
  it.each([
    ['a text child', page('<Text>View Chart</Text>'), 'Screen text "View Chart"'],
    ['a string child', page("<Text>{'Entry price'}</Text>"), 'Screen text "Entry price"'],
    ['a template child', page('<Text>{`${symbol} signals`}</Text>'), 'Screen text "signals"'],
    ['either branch of a choice', page("<Text>{isOpen ? 'LIVE' : 'Closed'}</Text>"), 'Screen text "Closed"'],
    ['an accessible name', page('<View accessibilityLabel="Filters" />'), 'The accessibilityLabel "Filters"'],
    ['an aria name', page('<View aria-label={`Follow ${symbol}`} />'), 'The aria-label "Follow"'],
    ['a hint', page('<View accessibilityHint="Opens the chart" />'), 'The accessibilityHint "Opens the chart"'],
    ['a placeholder', page('<Search placeholder="Search symbol" />', 'const Search = View;'), 'The placeholder "Search symbol"'],
    ['a title', page('<Screen title="Home" />', 'const Screen = View;'), 'The title "Home"'],
  ])('fails on %s', async (_what, source, message) => {
    const problems = await screenTextProblems(source);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The keys given to `t()` hold lower-case letters, yet pass: the rule does not look inside a
  // call.
  it.each([
    ['texts from the tables', page("<Text accessibilityLabel={t('card.follow', { symbol })}>{t('card.viewChart')}</Text>", "const t = (key: string, _values?: object) => key;")],
    ['symbols and marks without lower-case letters', page('<View accessibilityLabel="BTCUSDT"><Text>LONG</Text><Text>---</Text><Text>{`(${symbol}) ${symbol}`}</Text></View>')],
    ['the brand name', page('<Text accessibilityLabel="Varonex Crypto">Varonex Crypto</Text>')],
    ['test ids and other props', page('<View testID="signals-filter-All" accessibilityRole="summary" />')],
  ])('lets %s through', async (_what, source) => {
    expect(await screenTextProblems(source)).toEqual([]);
  });

  it.each([
    ['a test', 'src/pages/planted/planted_page.test.tsx'],
    ['a test helper', 'src/components/testing/planted.tsx'],
    ['a file outside the screens', 'src/models/planted.tsx'],
  ])('does not apply to %s', async (_what, filePath) => {
    expect(await screenTextProblems(page('<Text>View Chart</Text>'), filePath)).toEqual([]);
  });

  it('applies to components as to pages', async () => {
    expect(await screenTextProblems(page('<Text>View Chart</Text>'), 'src/components/z_planted.tsx')).toHaveLength(1);
  });
});
