import { ApiException } from '../../api';
import { tr } from '../../i18n';
import type { OfferFields, PackageFields } from '../../queries/manageMenu';
import type { ManageMenuAnswer } from '../../../shared/records/manage';
import { offerLinkProblem, type OfferAction } from '../../../shared/rules/links';
import { MENU_LIMITS, parseAmount, westernDigits } from '../../../shared/rules/numbers';

/** Errors to show beside the fields of a form, by the field names of its request body. */
export type FieldErrors<F extends string> = Partial<Record<F, string>>;

/**
 * A price typed in either digit system; a minus sign (ASCII, Unicode or Arabic-Indic text's own)
 * is refused as a negative price rather than as an unreadable one.
 */
export function readPrice(text: string): { price: number } | { error: string } {
  const plain = westernDigits(text.trim());
  if (/^[-\u2212]/.test(plain) && parseAmount(plain.slice(1)) !== null) return { error: tr('mg_price_negative') };
  const price = parseAmount(plain);
  if (price === null || price > MENU_LIMITS.priceMax) return { error: tr('mg_price_bad') };
  return { price };
}

/**
 * Where the server's refusal of a form goes: beside the field it names when the form has that
 * field, else null (the caller shows it in a message bar).
 */
export function refusalBeside<F extends string>(e: unknown, fields: readonly F[]): FieldErrors<F> | null {
  if (!(e instanceof ApiException) || e.field === null) return null;
  const field = fields.find((f) => f === e.field);
  return field === undefined ? null : ({ [field]: e.message } as FieldErrors<F>);
}

export const PACKAGE_FIELDS = ['title', 'title_ar', 'service_ids', 'price', 'ends'] as const;
type PackageField = (typeof PACKAGE_FIELDS)[number];

export interface PackageForm {
  title: string;
  titleAr: string;
  services: number[];
  price: string;
  ends: string | null;
  hidden: boolean;
}

/** What the chosen services cost apart, at the menu's own prices: what a package must undercut. */
export function priceApart(menu: ManageMenuAnswer, serviceIds: number[]): number {
  const price = new Map(menu.services.map((s) => [s.id, s.price]));
  return Math.round(serviceIds.reduce((sum, id) => sum + (price.get(id) ?? 0), 0) * 100) / 100;
}

/** The package form checked as the server checks it; answers the body to send or the errors to show. */
export function readPackageForm(form: PackageForm): { fields: PackageFields } | { errors: FieldErrors<PackageField> } {
  const errors: FieldErrors<PackageField> = {};
  if (!form.title.trim()) errors.title = tr('mg_required');
  if (!form.titleAr.trim()) errors.title_ar = tr('mg_required');
  if (new Set(form.services).size < 2) errors.service_ids = tr('mg_package_two');
  const price = readPrice(form.price);
  if ('error' in price) errors.price = price.error;
  if (Object.keys(errors).length || 'error' in price) return { errors };
  return {
    fields: {
      title: form.title.trim(),
      title_ar: form.titleAr.trim(),
      price: price.price,
      service_ids: [...new Set(form.services)],
      ends: form.ends,
      hidden: form.hidden,
    },
  };
}

export const OFFER_FIELDS = [
  'title',
  'title_ar',
  'text',
  'text_ar',
  'action',
  'button',
  'button_ar',
  'url',
  'service_ids',
  'starts',
  'ends',
] as const;
type OfferField = (typeof OFFER_FIELDS)[number];

export interface OfferForm {
  title: string;
  titleAr: string;
  text: string;
  textAr: string;
  action: OfferAction | null;
  button: string;
  buttonAr: string;
  url: string;
  services: number[];
  starts: string | null;
  ends: string | null;
  hidden: boolean;
}

/**
 * The offer form checked as the server checks it, its link by the shared link rule. A button's
 * texts are asked for in both languages, since each reader sees her own. Fields the chosen link
 * does not use are sent empty, so a changed mind leaves no stale address or services behind.
 */
export function readOfferForm(form: OfferForm): { fields: OfferFields } | { errors: FieldErrors<OfferField> } {
  const errors: FieldErrors<OfferField> = {};
  if (!form.title.trim()) errors.title = tr('mg_required');
  if (!form.titleAr.trim()) errors.title_ar = tr('mg_required');
  if (!form.text.trim()) errors.text = tr('mg_required');
  if (!form.textAr.trim()) errors.text_ar = tr('mg_required');
  const url = form.action === 'url' ? form.url.trim() : '';
  const link = offerLinkProblem({ action: form.action, url, button: form.button });
  if (link?.field === 'url') errors.url = tr('mg_url_bad');
  if (link?.field === 'button') errors.button = tr('mg_button_needed');
  if (form.action !== null && !form.buttonAr.trim()) errors.button_ar = tr('mg_button_needed');
  if (form.starts !== null && form.ends !== null && form.ends < form.starts) errors.ends = tr('mg_dates_bad');
  if (Object.keys(errors).length) return { errors };
  const hasButton = form.action !== null;
  return {
    fields: {
      title: form.title.trim(),
      title_ar: form.titleAr.trim(),
      text: form.text.trim(),
      text_ar: form.textAr.trim(),
      action: form.action,
      button: hasButton ? form.button.trim() : '',
      button_ar: hasButton ? form.buttonAr.trim() : '',
      url,
      service_ids: form.action === 'book' ? [...new Set(form.services)] : [],
      starts: form.starts,
      ends: form.ends,
      hidden: form.hidden,
    },
  };
}
