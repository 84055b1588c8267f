/*
 * Draws three on-demand pages over mocked import modules and checks how each reacts when its fetch
 * fails and what it shows once the fetch succeeds. The mocks share one flag, so a test sets it
 * before rendering. A bundle keeps its pages once loaded, so the failing case has to run before
 * the loading one. The last test drives a bundle directly, with a mock importer.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { recordLogs } from '@test/recorders';
import { AdminFrame, recordingRouter } from '@test/admin_frame';
import { AdminPage } from '@/pages/admin_bundle/admin_bundle';
import { MyTeamsBundlePage } from '@/pages/my_teams_bundle/my_teams_bundle';
import { pageBundle } from '@/pages/on_demand/on_demand_page';
import { TrackRecordBundlePage } from '@/pages/track_record_bundle/track_record_bundle';

/** Whether the next fetch of a bundle fails, as an offline browser's does. */
let mockOffline = true;
/**
 * The flag is read at the moment of the fetch, so one mock serves both outcomes. Being async, the
 * function turns the throw into a rejected promise, as a failed `import()` gives.
 */
async function mockFetched<T>(module: T): Promise<T> {
  if (mockOffline) throw new Error('Loading chunk failed');
  return module;
}
/** A page that only says which page it is. */
function mockStandIn(text: string) {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

// Jest lifts these calls above the imports and lets a factory use outer variables only when their
// names start with `mock`, hence the helpers' prefix.
jest.mock('@/pages/admin_bundle/admin_pages_import', () => ({
  importAdminPages: () => mockFetched({ adminPages: { HomeAdminRoute: mockStandIn('admin list') } }),
}));
jest.mock('@/pages/my_teams_bundle/my_teams_page_import', () => ({
  importMyTeamsPage: () => mockFetched({ MyTeamsPage: mockStandIn('my teams') }),
}));
jest.mock('@/pages/track_record_bundle/track_record_import', () => ({
  importTrackRecordPage: () => mockFetched({ TrackRecordPage: mockStandIn('track record') }),
}));

/**
 * The first text is more than a title: the failure test branches on it, and a name it does not
 * know is checked as the track record tab.
 */
const pages: [string, () => ReactElement, string, string][] = [
  ['an administration page', () => <AdminPage name="HomeAdminRoute" />, 'admin-bundle-loading', 'admin list'],
  ['the My teams page', () => <MyTeamsBundlePage />, 'my-teams-loading', 'my teams'],
  ['the track record tab', () => <TrackRecordBundlePage />, 'track-record-loading', 'track record'],
];

// Each page fails first, offline, then loads: a failed fetch is forgotten, so the next opening tries again.
describe.each(pages)('%s on demand', (name, page, loadingTestID, text) => {
  it('reacts to a failed fetch in its own way, logging it once', async () => {
    mockOffline = true;
    const logs = recordLogs();
    const router = recordingRouter();
    render(
      <AdminFrame router={router} registrations={[]}>
        {page()}
      </AdminFrame>,
    );
    expect(screen.getByTestId(loadingTestID)).toBeTruthy();
    // The line is logged just before the failure reaction, in the same callback, so waiting for it
    // is enough for the router checks below.
    await waitFor(() => expect(logs.lines).toHaveLength(1));
    logs.restore();
    expect(logs.lines[0]).toMatchObject({
      level: 'error',
      message: expect.stringMatching(/: Error: Loading chunk failed$/),
    });
    if (name === 'an administration page') {
      expect(router.replaced.map((route) => route.name)).toEqual(['ErrorRoute']);
    } else if (name === 'the My teams page') {
      expect(router.pop).toHaveBeenCalledTimes(1);
      expect(router.replaced).toEqual([]);
    } else {
      expect(screen.getByTestId('track-record-failed')).toBeTruthy();
      expect(router.pop).not.toHaveBeenCalled();
      expect(router.replaced).toEqual([]);
    }
  });

  it('draws the page once its bundle is there', async () => {
    mockOffline = false;
    render(
      <AdminFrame router={recordingRouter()} registrations={[]}>
        {page()}
      </AdminFrame>,
    );
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });
});

describe('a page bundle', () => {
  it('is fetched once however many pages ask, and after a failure fetched again', async () => {
    const importer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('pages');
    const bundle = pageBundle('pages', importer);
    await expect(bundle.load()).rejects.toThrow('offline');
    expect(bundle.loaded()).toBeNull();
    // Both calls come before the importer settles and share its promise; with the failed call that
    // makes two fetches, not three.
    await expect(Promise.all([bundle.load(), bundle.load()])).resolves.toEqual(['pages', 'pages']);
    expect(importer).toHaveBeenCalledTimes(2);
    expect(bundle.loaded()).toBe('pages');
  });
});
