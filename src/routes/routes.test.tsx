import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../../test/render_with_theme';
import { kLaterRouteNames } from './later_route_names';
import { kScreenNotLoadedMessage, laterScreen, type LaterScreens } from './later_screen';
import { laterScreens } from './later_screens';
import { routes as phoneRoutes } from './routes.native';
import { routes as browserRoutes } from './routes.web';

describe('the route table', () => {
  it('names the same routes, in the same order, on the phone and in the browser', () => {
    expect(Object.keys(laterScreens)).toEqual([...kLaterRouteNames]);
    expect(Object.keys(browserRoutes)).toEqual(Object.keys(phoneRoutes));
    expect(Object.keys(phoneRoutes)).toHaveLength(14);
  });
});

describe('a screen whose code comes later', () => {
  const Timer = () => <Text>Intervalo de chequeo</Text>;
  const bundle = { laterScreens: { ...laterScreens, timer_screen: Timer } } as LaterScreens;

  it('says the screen could not be opened when its bundle does not arrive, and tries again', async () => {
    const load = jest
      .fn<Promise<LaterScreens>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(bundle);
    const Screen = laterScreen('timer_screen', load);
    await renderWithTheme(<Screen />);

    expect(await screen.findByText(kScreenNotLoadedMessage)).toBeTruthy();
    fireEvent.press(screen.getByText('REINTENTAR'));
    expect(await screen.findByText('Intervalo de chequeo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
