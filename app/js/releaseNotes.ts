import * as z from 'zod/mini';

const Section = z.object({
  editionTitle: z.string(),
  editionInfoList: z.array(z.string()),
  /** Picture paths relative to the pages' folder; the oldest releases have none. */
  editionInfoImages: z.optional(z.array(z.string())),
});

/** What a release's detail page shows. */
export const EditionDetail = z.object({
  editionMainTitle: z.string(),
  editionMainDetail: z.array(Section),
});
export type EditionDetail = z.infer<typeof EditionDetail>;

/** One release of the shipped release notes, newest first in the file. */
export const Release = z.object({
  editionInfo: z.string(),
  /** "YYYY-MM-DD", unique in the file. */
  editionTime: z.string(),
  editionDetail: EditionDetail,
});
export type Release = z.infer<typeof Release>;

/** The app's own file of release notes. */
export const RELEASE_NOTES_FILE = '_www/data/releaseNode.json';
