import { z } from 'zod';
import { BLESSINGS, CARD_TYPES, CARDS, layoutOf } from '../content/cards';
import { commonHeaders } from '../headers';
import { defineRoute } from '../route';

/** The card pages read every reply as text and parse it themselves. */
const asText = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'text/plain; charset=utf-8' });

/** The greeting cards' calls: the types, the cards of the types asked for, a card's layout and the blessings. */
export const cardRoutes = [
  defineRoute({
    method: 'POST',
    path: '/SelectCardType',
    auth: 'optional',
    fields: {},
    headers: commonHeaders,
    handle: () => asText(CARD_TYPES.map(({ greetingCardTypeEn, picUrl }) => ({ greetingCardTypeEn, picUrl }))),
  }),

  defineRoute({
    method: 'POST',
    path: '/SelectCardTypeByPage',
    auth: 'optional',
    // the type codes joined by ","; empty for an empty type list
    fields: { cardType: z.string() },
    headers: commonHeaders,
    handle({ fields }) {
      const asked = new Set(fields.cardType.split(','));
      // the back end answers the cards of the types asked for, and one of a type the catalogue does not list
      return asText(
        CARDS.filter(
          (card) => asked.has(card.cardType) || !CARD_TYPES.some((type) => type.greetingCardTypeEn === card.cardType),
        ),
      );
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/SelectCardTypeBycardSorting',
    auth: 'optional',
    fields: { id: z.string() },
    headers: commonHeaders,
    handle({ fields }) {
      const layout = layoutOf(fields.id);
      return layout ? asText(layout) : { status: 404, body: `no card ${fields.id}` };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/Christmas/GetBlessings',
    auth: 'optional',
    fields: { cardType: z.string(), blessingsType: z.enum(['Colleague', 'Relatives', 'Friend']) },
    headers: commonHeaders,
    handle: ({ fields }) => asText(BLESSINGS[fields.cardType]?.[fields.blessingsType] ?? []),
  }),
];
