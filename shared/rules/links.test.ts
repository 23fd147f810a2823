/*
 * Follows a link from text to page: parseLink reads it into a form, linkTarget combines that form
 * with the reader's flags, and linkOfPage goes back from a page to a link. pageAllowed is judged
 * separately, on a page name alone. The second suite covers an offer's address and button text.
 */
import {
  LINK_PAGES,
  linkOfPage,
  linkTarget,
  offerLinkProblem,
  offerUrlAccepted,
  pageAllowed,
  parseLink,
} from './links';

const CUSTOMER = { loggedIn: true, isStaff: false };
const STAFF = { loggedIn: true, isStaff: true };
const VISITOR = { loggedIn: false, isStaff: false };
/**
 * With isStaff false she would pass for a customer, so linkTarget has to test isManager before it
 * looks at the kind of link.
 */
const MANAGER = { loggedIn: true, isStaff: false, isManager: true };

describe('notification links', () => {
  // The pattern is anchored and case-sensitive, so one stray character spoils the whole link. The
  // long run of nines does match, but its number is past the safe integers and reads as 'other'; 0
  // is kept as an id.
  it.each([
    ['booking:42', { kind: 'booking', id: 42 }],
    ['staff_booking:7', { kind: 'staff_booking', id: 7 }],
    ['booking:0', { kind: 'booking', id: 0 }],
    ['booking:', { kind: 'other' }],
    ['booking:4x', { kind: 'other' }],
    ['x booking:4', { kind: 'other' }],
    ['booking:-4', { kind: 'other' }],
    ['Booking:4', { kind: 'other' }],
    ['booking:1:2', { kind: 'other' }],
    ['booking:99999999999999999999', { kind: 'other' }],
    ['rewards', { kind: 'other' }],
    [42, { kind: 'other' }],
    [null, { kind: 'other' }],
  ])('%p reads as %p', (link, form) => {
    expect(parseLink(link)).toEqual(form);
  });

  it.each([
    ['booking:5', CUSTOMER, { page: LINK_PAGES.visit, id: 5 }],
    ['booking:5', STAFF, { page: LINK_PAGES.inbox }],
    ['staff_booking:5', STAFF, { page: LINK_PAGES.staffBooking, id: 5 }],
    ['staff_booking:5', CUSTOMER, { page: LINK_PAGES.inbox }],
    ['leave', STAFF, { page: LINK_PAGES.inbox }],
    ['booking:5', VISITOR, null],
    ['booking:5', MANAGER, { page: LINK_PAGES.inbox }],
    ['staff_booking:5', MANAGER, { page: LINK_PAGES.inbox }],
  ])('%p leads %p to %p', (link, who, target) => {
    expect(linkTarget(link, who)).toEqual(target);
  });

  // An undefined id gives null before the page is compared; Rewards has an id but no link form.
  it.each([
    ['VisitDetail', 3, 'booking:3'],
    ['VisitDetail', '3', 'booking:3'],
    ['StaffBooking', 8, 'staff_booking:8'],
    ['Rewards', 8, null],
    ['VisitDetail', undefined, null],
  ])('the page %s with %p is the link %p', (page, id, link) => {
    expect(linkOfPage(page, id)).toBe(link);
  });

  // 'Book' is a customer page but not an account page, so it refuses staff and admits a visitor.
  // The manager flag counts only together with loggedIn.
  it.each([
    ['StaffToday', STAFF, true],
    ['StaffToday', CUSTOMER, false],
    ['StaffToday', VISITOR, false],
    ['VisitDetail', CUSTOMER, true],
    ['VisitDetail', STAFF, false],
    ['VisitDetail', VISITOR, false],
    ['Notifications', STAFF, true],
    ['Notifications', VISITOR, false],
    ['EditProfile', VISITOR, false],
    ['Book', VISITOR, true],
    ['Book', STAFF, false],
    ['Rewards', STAFF, false],
    ['Menu', VISITOR, true],
    ['Menu', STAFF, true],
    // Each role keeps to its own pages: the manager to hers (and her inbox), nobody else to hers.
    ['ManageBooking', MANAGER, true],
    ['ManageBooking', STAFF, false],
    ['ManageBooking', CUSTOMER, false],
    ['ManageBooking', VISITOR, false],
    ['ManageRequest', { ...MANAGER, loggedIn: false }, false],
    ['StaffBooking', MANAGER, false],
    ['VisitDetail', MANAGER, false],
    ['Book', MANAGER, false],
    ['EditProfile', MANAGER, false],
    ['Notifications', MANAGER, true],
  ])('%s is open to %p: %p', (page, who, allowed) => {
    expect(pageAllowed(page, who)).toBe(allowed);
  });
});

describe('offer links', () => {
  // The URL parser would encode the space in a path, so a separate whitespace test refuses it. An
  // address without a scheme makes the parser throw, which counts as refused. The last row has 20
  // + 500 characters, over the limit of 500.
  it.each([
    ['https://www.instagram.com/korimo', true],
    ['https://korimo.test', true],
    ['http://korimo.test', false],
    ['javascript:alert(1)', false],
    ['https://user:pw@korimo.test', false],
    ['https://korimo.test/a b', false],
    ['korimo.test', false],
    ['', false],
    [`https://korimo.test/${'a'.repeat(500)}`, false],
  ])('%p is accepted: %p', (url, ok) => {
    expect(offerUrlAccepted(url)).toBe(ok);
  });

  // One problem is reported at a time, the address before the button. A button of spaces counts as
  // empty, and a null action skips both checks.
  it.each([
    [
      { action: 'url', url: 'http://x.test', button: 'Go' },
      { field: 'url', problem: 'offer_url' },
    ],
    [
      { action: 'url', url: 'https://x.test', button: ' ' },
      { field: 'button', problem: 'offer_button' },
    ],
    [{ action: 'menu', url: 'not looked at', button: 'Menu' }, null],
    [{ action: null, url: '', button: '' }, null],
  ] as const)('%p: %p', (link, problem) => {
    expect(offerLinkProblem(link)).toEqual(problem);
  });
});
