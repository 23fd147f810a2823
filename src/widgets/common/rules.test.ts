/*
 * Pins the pure rules to tables of inputs and expected outputs, from digit conversion to link
 * verdicts. Some rows run twice, once for each mode of the rule: with and without a segmenter, or
 * in development and release. The link cases use the real `isLoopback` from settings, so a change
 * there can fail rows here.
 */
import { isLoopback } from '../../../settings';
import {
  initialOf,
  linkVerdict,
  packageIds,
  pillColors,
  telUrl,
  westernDigits,
  whatsappUrl,
  type LinkPolicy,
} from './rules';

describe('westernDigits', () => {
  // Both digit ranges end in the digit's own value: U+0665 and U+06F5 each leave 5 in the low four
  // bits. Letters, spaces and "+" pass through.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+974 ٥٥١٢ 3456', '+974 5512 3456'],
    ['KOR-٢٠٢٥', 'KOR-2025'],
    ['سارة', 'سارة'],
  ])('%s → %s', (typed, sent) => expect(westernDigits(typed)).toBe(sent));
});

describe('pillColors', () => {
  // Matching is case-sensitive, so "Confirmed" falls to red. The green and amber text colours come
  // from the palette, so editing it there breaks these rows.
  it.each([
    ['confirmed', '#E5F3EC', '#276B4E'],
    ['active', '#E5F3EC', '#276B4E'],
    ['pending', '#FBF1DE', '#8A5A12'],
    ['completed', '#F4EFF7', '#5E3360'],
    ['redeemed', '#F4EFF7', '#5E3360'],
    ['Confirmed', '#F7E6E5', '#B4413C'],
    ['cancelled', '#F7E6E5', '#B4413C'],
    ['no_show', '#F7E6E5', '#B4413C'],
    ['', '#F7E6E5', '#B4413C'],
  ])('%j is %s on %s', (status, background, text) => {
    expect(pillColors(status)).toEqual({ background, text });
  });
});

describe('initialOf', () => {
  // Undefined on a runtime without it; `initialOf` then uses its default, and both expectations
  // run the fallback.
  const Segmenter = (Intl as unknown as { Segmenter: never }).Segmenter;
  // In the fallback, the emoji row starts with the woman, attaches the skin tone, takes the joiner
  // together with the hair sign after it, and stops at the space. The flag is two regional
  // indicators taken as a pair.
  it.each([
    ['  ', '?'],
    ['', '?'],
    [null, '?'],
    ['sara', 'S'],
    ['  noor al-thani', 'N'],
    ['👩🏽‍🦱 Mariam', '👩🏽‍🦱'],
    ['🇶🇦 Doha', '🇶🇦'],
    ['سَارة', 'سَ'],
    ['ﻻمى', 'ﻻ'],
    ['éva', 'É'],
  ])('%j gives %j with and without Intl.Segmenter', (name, initial) => {
    expect(initialOf(name, Segmenter)).toBe(initial);
    expect(initialOf(name, null)).toBe(initial);
  });
});

describe('whatsappUrl', () => {
  const base = 'https://wa.me/';
  // Only exactly 8 digits get 974 in front, so the number typed with 00 keeps its zeros and "123"
  // goes out as it is.
  it.each([
    ['5512 3456', '', 'https://wa.me/97455123456'],
    ['+974 5512 3456', '', 'https://wa.me/97455123456'],
    ['00974 5512-3456', '', 'https://wa.me/0097455123456'],
    ['123', '', 'https://wa.me/123'],
    ['55123456', 'Hello there', 'https://wa.me/97455123456?text=Hello%20there'],
    ['55123456', "a&b=c/d?(ok)!*~'", "https://wa.me/97455123456?text=a%26b%3Dc%2Fd%3F(ok)!*~'"],
    ['55123456', 'مرحبا', 'https://wa.me/97455123456?text=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    // A broken surrogate (a cut-off emoji in a service name) is sent as U+FFFD instead of throwing.
    ['55123456', 'Nails \ud83d', 'https://wa.me/97455123456?text=Nails%20%EF%BF%BD'],
    ['55123456', '\udc85 ok 💅', 'https://wa.me/97455123456?text=%EF%BF%BD%20ok%20%F0%9F%92%85'],
  ])('%j with text %j opens %s', (phone, text, url) => {
    expect(whatsappUrl(base, phone, text)).toBe(url);
  });

  it.each([[''], ['call us'], [null], [undefined]])('%j has no digits and opens nothing', (phone) => {
    expect(whatsappUrl(base, phone)).toBeNull();
  });
});

describe('telUrl', () => {
  // Unlike the WhatsApp form, "+" is kept and 8 digits get no country code.
  it.each([
    ['+974 5512-3456', 'tel:+97455123456'],
    ['55123456', 'tel:55123456'],
    ['(4444) 1234 ext', 'tel:44441234'],
    ['', null],
    ['reception', null],
    [null, null],
  ])('%j dials %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});

describe('linkVerdict', () => {
  const policy = (dev: boolean): LinkPolicy => ({
    dev,
    whatsappBase: 'https://wa.me/',
    websiteUrl: 'https://korimo.example',
    isLoopback,
  });
  it.each([
    ['https://korimo.example/vouchers/ABC', 'open', 'open'],
    ['HTTPS://maps.example.com/?q=1', 'open', 'open'],
    ['tel:+97455123456', 'open', 'open'],
    ['https://wa.me/97455123456?text=Hi', 'open', 'open'],
    ['http://127.0.0.1:8080/privacy', 'open', 'refuse'],
    ['http://localhost/voucher', 'open', 'refuse'],
    ['http://10.0.2.2:8080/x', 'open', 'refuse'],
    ['http://example.com/voucher', 'refuse', 'refuse'],
    ['http://127.0.0.1.evil.example/x', 'refuse', 'refuse'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['JavaScript:alert(1)', 'refuse', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse', 'refuse'],
    ['file:///data/data/qa.korimo.app/x', 'refuse', 'refuse'],
    ['data:text/html,<b>hi</b>', 'refuse', 'refuse'],
    ['geo:25.3,51.5', 'refuse', 'refuse'],
    ['https:relative', 'refuse', 'refuse'],
    ['www.korimo.example', 'refuse', 'refuse'],
    ['', 'unparsable', 'unparsable'],
    ['   ', 'unparsable', 'unparsable'],
    ['https://a.example/%zz', 'unparsable', 'unparsable'],
    ['https://a.example/\n', 'unparsable', 'unparsable'],
  ])('%j: %s in development, %s in release', (link, dev, release) => {
    // Malformed text is caught before the scheme is looked at, so "%zz" is unparsable even under
    // https.
    expect(linkVerdict(link, policy(true))).toBe(dev);
    expect(linkVerdict(link, policy(false))).toBe(release);
  });

  it('opens the build-time website and WhatsApp addresses even when they are plain loopback HTTP', () => {
    const local: LinkPolicy = {
      dev: false,
      whatsappBase: 'http://127.0.0.1:8080/wa/',
      websiteUrl: 'http://127.0.0.1:8080',
      isLoopback,
    };
    expect(linkVerdict('http://127.0.0.1:8080/privacy', local)).toBe('open');
    expect(linkVerdict('http://127.0.0.1:8080/wa/97455123456', local)).toBe('open');
    // The base matches as a prefix, but the next character is "0", not a boundary, so the link
    // falls through to the plain HTTP rule, which refuses it outside development.
    expect(linkVerdict('http://127.0.0.1:80800/privacy', local)).toBe('refuse');
  });
});

describe('packageIds', () => {
  // The text "7" is dropped, not converted, and fractions are cut towards zero: 4.7 gives 4.
  it.each([
    [{ service_ids: [3, '7', 9.0] }, [3, 9]],
    [{ service_ids: [4.7, null, { id: 1 }, -2] }, [4, -2]],
    [{ service_ids: null }, []],
    [{}, []],
    [null, []],
  ])('%j gives %j', (pkg, ids) => {
    expect(packageIds(pkg)).toEqual(ids);
  });
});
