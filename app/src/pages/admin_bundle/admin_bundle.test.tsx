/*
 * Checks how AdminPage behaves when the import of the administration pages fails and when it
 * succeeds. The import is swapped for a function that each case can replace, while loadAdminPages
 * and its module-level cache stay real and are shared by both cases.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { register } from '@/core/container';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { AdminPage } from '@/pages/admin_bundle/admin_bundle';
import type { SuggestionRepository } from '@/repositories/suggestion_repository';
import { AdminFrame, recordingRouter } from '@test/admin_frame';
import { scripted } from '@test/page_harness';

/**
 * Jest lets a mock factory use outer variables whose names begin with "mock". The factory calls it
 * through an arrow function, so a later reassignment takes effect.
 */
let mockBundle: () => Promise<unknown> = async () => jest.requireActual('@/pages/admin/admin_pages');
jest.mock('@/pages/admin_bundle/admin_pages_import', () => ({ importAdminPages: () => mockBundle() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The two cases run in this order: a failed load is forgotten, so the second load starts afresh.
describe('the administration bundle', () => {
  it('shows the connection failure when the bundle cannot be fetched', async () => {
    mockBundle = async () => {
      throw new Error('Loading chunk failed');
    };
    const router = recordingRouter();
    render(
      <AdminFrame router={router} registrations={[]}>
        <AdminPage name="HomeAdminRoute" />
      </AdminFrame>,
    );
    // The redirect comes only after the rejected promise has been handled, hence the wait.
    await waitFor(() => expect(router.replaced).toHaveLength(1));
    expect(router.replaced[0].name).toBe('ErrorRoute');
    expect(router.replaced[0].args?.title).toBe('Failed to connect');
    // Puts the working import back for the next case.
    mockBundle = async () => jest.requireActual('@/pages/admin/admin_pages');
  });

  it('draws a page once its bundle has loaded', async () => {
    render(
      <AdminFrame
        router={recordingRouter()}
        registrations={[
          register(AuthCubit, () => ({}) as AuthCubit),
          // The page asks for today's tips as soon as it is drawn; the answer never comes here.
          register(SuggestionBloc, () => new SuggestionBloc(scripted<SuggestionRepository>(['fetchSuggestion']))),
        ]}
      >
        <AdminPage name="SuggestionAdminRoute" />
      </AdminFrame>,
    );
    // The first draw has no pages yet, because the failed load left nothing in the cache; the page
    // follows once the promise resolves.
    expect(screen.getByTestId('admin-bundle-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('suggestion-admin-page')).toBeTruthy());
  });
});
