import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import { navigatorKey, pushPage } from './nav';
import { pushForResult } from './widgets/common/pages';
import { renderWithProviders } from './test/render';
import { resetApp, signInAs } from './test/session';

beforeEach(() => resetApp());

describe('typed navigation', () => {
  it('lets tsc refuse an unknown page or a wrong param, and pushes the well-typed ones', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    // The calls that tsc must refuse are never made; the checks happen when the file compiles.
    const refused = () => {
      // @ts-expect-error: no page is called "Visit"
      pushPage('Visit', { id: 1 });
      // @ts-expect-error: a visit is opened by a numeric id
      pushPage('VisitDetail', { id: '42' });
      // @ts-expect-error: a visit cannot be opened without its id
      pushPage('VisitDetail');
      // @ts-expect-error: a team booking takes an id, nothing else
      pushPage('StaffBooking', { booking: 7 });
      // @ts-expect-error: the inbox is not a page that answers with a result
      void pushForResult('Notifications');
      // @ts-expect-error: the wizard has no "branch" param
      void pushForResult('Book', { branch: 3 });
      // @ts-expect-error: the same checks hold for the container ref
      navigatorKey.navigate('VisitDetail', { id: null });
    };
    expect(typeof refused).toBe('function');

    await act(async () => {
      pushPage('VisitDetail', { id: 42 });
      pushPage('Notifications');
    });
    expect(navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['Test', undefined],
      ['VisitDetail', { id: 42 }],
      ['Notifications', undefined],
    ]);
  });
});
