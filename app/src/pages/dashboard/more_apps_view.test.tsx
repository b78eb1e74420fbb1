/*
 * Checks the app list against the same JSON the screen reads, so a new entry needs no change here.
 * A fake launcher records opened links or fails on demand, and is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { config } from '../../config';
import initApps from './init_apps.json';
import { resetUrlLauncher, urlLauncherState } from '../../platform/url_launcher/url_launcher.fake';
import { MoreAppsView } from './more_apps_view';

beforeEach(resetUrlLauncher);

describe('MoreAppsView', () => {
  it('lists every built-in app under the "More apps" bar', () => {
    render(<MoreAppsView />);
    expect(screen.getByText('More apps')).toBeOnTheScreen();
    for (const entry of initApps) expect(screen.getByText(entry.name)).toBeOnTheScreen();
  });

  it('opens the store page of a tapped app', async () => {
    render(<MoreAppsView />);
    // The press handler drops its promise, so the async act gives the launcher calls time to
    // finish before the check.
    await act(async () => fireEvent.press(screen.getByText(initApps[1].name)));
    expect(urlLauncherState.opened).toEqual([config.links.storePrefix + initApps[1].packageName]);
  });

  it('logs "Could not launch" with the link when the store cannot be opened', async () => {
    // Whether the launcher refuses or throws, the screen ends in the same "Could not launch" line.
    urlLauncherState.failing = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<MoreAppsView />);
    await act(async () => fireEvent.press(screen.getByText(initApps[0].name)));
    expect(log).toHaveBeenCalledWith(
      `Could not launch ${config.links.storePrefix}${initApps[0].packageName}`,
    );
    log.mockRestore();
  });
});
