import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chooseRoot } from './entry';
import { checkSettings } from '../config/settings';

describe('chooseRoot', () => {
  it('shows every bad setting by its variable instead of loading the app', () => {
    // Both values break their form: "abc" is no decimal number, and "12" is too short for a
    // six-digit id.
    const check = checkSettings({ venueLat: 'abc', formsPortalId: '12' });
    const loadApp = jest.fn();
    const Root = chooseRoot(check, loadApp);
    render(<Root />);

    expect(loadApp).not.toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent(/cannot start/);
    expect(screen.getByText('EXPO_PUBLIC_VENUE_LAT')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_VENUE_LAT must be decimal degrees/)).toBeTruthy();
    expect(screen.getByText('EXPO_PUBLIC_FORMS_PORTAL_ID')).toBeTruthy();
  });

  it('starts the app when the settings hold', () => {
    const App = () => <Text>the app</Text>;
    const Root = chooseRoot(checkSettings({}), () => App);
    expect(Root).toBe(App);
  });
});
