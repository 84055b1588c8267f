import type { ComponentType } from 'react';

import { CommunicationAdminPage } from '@/pages/admin/communication/communication_admin_page';
import { HomeAdminPage } from '@/pages/admin/home_admin_page';
import { SuggestionAdminPage } from '@/pages/admin/suggestion/suggestion_admin_page';

export type AdminPageName = 'HomeAdminRoute' | 'CommunicationAdminRoute' | 'SuggestionAdminRoute';

/**
 * The entry of the administration bundle: everything the panel draws is reached from here, and
 * only the route table's on-demand import reaches this module.
 */
export const adminPages: { readonly [name in AdminPageName]: ComponentType } = {
  HomeAdminRoute: HomeAdminPage,
  CommunicationAdminRoute: CommunicationAdminPage,
  SuggestionAdminRoute: SuggestionAdminPage,
};
