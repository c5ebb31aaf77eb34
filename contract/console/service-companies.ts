import { Type, type Static } from '@sinclair/typebox';
import { declareOperation, defaulted } from '../operation.js';
import { listParams, Page } from './listing.js';
import { YuanText } from './money.js';

const LABELS_MAX = 255;

/** A service company with its owner's phone ('' when none), its card (reference price in cents) and listing. */
export const ServiceCompanyRow = Type.Object({
  id: Type.Integer(),
  company_name: Type.String(),
  owner_id: Type.Integer(),
  owner_phone: Type.String(),
  labels: Type.String(),
  ref_price: Type.Integer(),
  is_show: Type.Integer(),
  addtime: Type.Integer(),
});
export type ServiceCompanyRow = Static<typeof ServiceCompanyRow>;

/** Service companies with their owner, card and listing; by name or owner phone, listed or not. */
export const listServiceCompanies = declareOperation({
  method: 'GET',
  path: '/service-companies',
  params: listParams({ is_show: defaulted(Type.Union([Type.Literal(''), Type.Literal('0'), Type.Literal('1')], { default: '' })) }),
  data: Page(ServiceCompanyRow),
});

/** Saves the service card's labels and reference price (typed in yuan, 0 for none) and the listing; answers the card as saved. */
export const saveServiceCompany = declareOperation({
  method: 'POST',
  path: '/service-companies/save',
  params: Type.Object({
    id: Type.Integer({ minimum: 1 }),
    labels: Type.String({ maxLength: LABELS_MAX }),
    price: YuanText,
    is_show: Type.Union([Type.Literal(0), Type.Literal(1)]),
  }),
  data: Type.Object({ labels: Type.String(), ref_price: Type.Integer(), is_show: Type.Integer() }),
});
