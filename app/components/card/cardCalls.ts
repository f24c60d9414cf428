import * as z from 'zod/mini';
import { ReplyScalar, ReplyText } from '../../js/replyText';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';

/**
 * One call of the greeting cards: `url` + the path (no query), the four login headers, 5000 ms, the body a
 * JSON text. Undefined for a failure, an empty body or a body that is no JSON text of the schema's shape, each
 * told on the console only: the card pages then show what they have.
 */
export async function cardCall<T>(
  path: string,
  fields: Record<string, string>,
  schema: z.core.$ZodType<T>,
): Promise<T | undefined> {
  const result = await apiRequest({ path, fields, headers: COMMON_HEADERS, timeout: Timeout.content });
  if (!result.ok) {
    console.warn(`${path} failed: ${result.failure.kind}`);
    return undefined;
  }
  const { body } = result.reply;
  const value = body === '' ? undefined : decode(schema, parseJson(body));
  if (value === undefined) console.warn(`${path} answered ${body === '' ? 'nothing' : 'no reply of its shape'}`);
  return value;
}

/** A row of `/SelectCardType`. */
export const GreetingCardType = z.looseObject({ greetingCardTypeEn: ReplyText, picUrl: ReplyText });
export type GreetingCardType = z.infer<typeof GreetingCardType>;

/** A row of `/SelectCardTypeByPage`. */
export const GreetingCard = z.looseObject({
  cardIndexId: ReplyText,
  cardPicturesUrl: ReplyText,
  cardName: ReplyText,
  cardType: ReplyText,
  tuuch: ReplyScalar,
});
export type GreetingCard = z.infer<typeof GreetingCard>;

/** A text that may be missing; an empty or non-text value counts as missing. */
const OptionalText = z.optional(
  z.pipe(
    z.unknown(),
    z.transform((value) => (typeof value === 'string' && value !== '' ? value : undefined)),
  ),
);

/** A number of the layout, sent as a number or a numeric text; a missing or unreadable one is NaN. */
const LayoutNumber = z.pipe(
  z.unknown(),
  z.transform((value) => (value === null || value === '' ? Number.NaN : Number(value))),
);

/** The reply of `/SelectCardTypeBycardSorting`. */
export const CardLayout = z.looseObject({
  boxPositionx: LayoutNumber,
  boxPositiony: LayoutNumber,
  boxwidth: LayoutNumber,
  boxheight: LayoutNumber,
  qRCodePositionx: LayoutNumber,
  qRCodePositiony: LayoutNumber,
  topFontColor: OptionalText,
  topFontStyle: LayoutNumber,
  topMargin: LayoutNumber,
  bottomMargin: LayoutNumber,
  margin: LayoutNumber,
  cardQRPicturesUrl: ReplyText,
  boxFontStyle: OptionalText,
});
export type CardLayout = z.infer<typeof CardLayout>;

/** A row of `/Christmas/GetBlessings`. */
export const BlessingItem = z.looseObject({ test: ReplyText });
export type BlessingItem = z.infer<typeof BlessingItem>;
