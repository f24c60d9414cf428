import { z } from 'zod';
import { newsList, partyList, type RecommendWord, reportList } from '../content/model';
import { newsRow, pageSizeField, pageSizeOf, partyRow, reportRow } from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';

const headers = { ...commonHeaders, ...versionHeader };

/** The general recommendations' word. */
const GENERAL = '综合';
/** The most rows one kind of results holds. */
const MOST_RESULTS = 12;

/** Highest score first; the same score by the lower identifier, as the paging cursor expects. */
function byScore(a: RecommendWord, b: RecommendWord): number {
  return b.score - a.score || a.recommendIndex - b.recommendIndex;
}

/** The keyword array as a JSON text; "[]" when there is none. */
function words(list: RecommendWord[]): string {
  return JSON.stringify(list);
}

function isAfter(word: RecommendWord, score: number, index: number): boolean {
  return word.score < score || (word.score === score && word.recommendIndex > index);
}

/** The recommendation keywords and the results of one keyword. */
export const recommendRoutes = [
  defineRoute({
    method: 'GET',
    path: '/content/list/recommend/words?jsoncallback=?',
    auth: 'required',
    fields: { pageSize: pageSizeField },
    headers,
    handle: ({ fields }, { state }) =>
      envelope(words([...state.content.keywords].sort(byScore).slice(0, pageSizeOf(fields.pageSize, 100)))),
  }),

  defineRoute({
    method: 'GET',
    path: '/content/list/recommend/words/more?jsoncallback=?',
    auth: 'required',
    // the cursor is the last keyword shown: its identifier and its score
    fields: { pageSize: pageSizeField, oldestIndex: z.string(), oldestScore: z.string() },
    headers,
    handle({ fields }, { state }) {
      const score = Number(fields.oldestScore);
      const index = Number(fields.oldestIndex);
      if (fields.oldestScore.trim() === '' || !Number.isFinite(score) || !Number.isFinite(index)) return envelope('[]');
      const after = [...state.content.keywords].sort(byScore).filter((word) => isAfter(word, score, index));
      return envelope(words(after.slice(0, pageSizeOf(fields.pageSize, 100))));
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/unisearch/recommend/words?jsoncallback=?',
    auth: 'required',
    fields: { condition: z.string() },
    headers,
    handle({ fields }, { state }) {
      const word = fields.condition.trim();
      const general = word === GENERAL;
      const matches = <T extends { title: string }>(items: readonly T[], generalCount: number): T[] =>
        general
          ? items.slice(0, generalCount)
          : items.filter((item) => item.title.includes(word)).slice(0, MOST_RESULTS);
      const information = matches(newsList(state.content, {}).items, 8);
      const report = matches(reportList(state.content).items, 4);
      const partyNews = matches(partyList(state.content, 1).items, 6);
      // the news always, the other kinds only where something was found
      return envelope({
        information: JSON.stringify(information.map(newsRow)),
        ...(report.length > 0 ? { report: JSON.stringify(report.map(reportRow)) } : {}),
        ...(partyNews.length > 0 ? { partyNews: JSON.stringify(partyNews.map(partyRow)) } : {}),
      });
    },
  }),
];
