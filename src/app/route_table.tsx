import type { ComponentType } from 'react';
import { lazyPage, type LazyPage } from './lazy_page';
import { StartPage } from '../pages/start/start_page';

/** How a route's page is made: at once (the start page, part of the first load) or from its own chunk. */
export type RoutePage = { readonly eager: ComponentType } | { readonly lazy: LazyPage };

/**
 * The pages of the route table. The start page is loaded with the app, every other page when it is first
 * opened. A feature replaces its placeholder by pointing its line at its own page.
 */
export const routePages: Readonly<Record<string, RoutePage>> = {
  '/': { eager: StartPage },
  '/introduction': {
    lazy: lazyPage(() => import('../pages/introduction/introduction_page').then((m) => m.IntroductionPage)),
  },
  '/register': {
    lazy: lazyPage(() => import('../pages/registration/register/register_page').then((m) => m.RegisterPage)),
  },
  '/confirm': {
    lazy: lazyPage(() => import('../pages/registration/confirm/confirm_page').then((m) => m.ConfirmPage)),
  },
  '/accept_tos': {
    lazy: lazyPage(() =>
      import('../pages/registration/accept_tos/accept_tos_page').then((m) => m.AcceptTosPage),
    ),
  },
  '/set_gender': {
    lazy: lazyPage(() =>
      import('../pages/registration/set_gender/set_gender_page').then((m) => m.SetGenderPage),
    ),
  },
  '/set_location': {
    lazy: lazyPage(() =>
      import('../pages/registration/set_location/set_location_page').then((m) => m.SetLocationPage),
    ),
  },
  '/looking_for': {
    lazy: lazyPage(() =>
      import('../pages/registration/looking_for/looking_for_page').then((m) => m.LookingForPage),
    ),
  },
  '/set_photo': {
    lazy: lazyPage(() =>
      import('../pages/registration/set_photo/set_photo_page').then((m) => m.SetPhotoPage),
    ),
  },
  '/aboutMe': {
    lazy: lazyPage(() =>
      import('../pages/registration/about_me/about_me_page').then(({ AboutMePage }) => {
        const IdentifyYourself = () => <AboutMePage titleKey="identify_yourself" edit={false} />;
        return IdentifyYourself;
      }),
    ),
  },
  '/home': { lazy: lazyPage(() => import('../pages/home/search/search_page').then((m) => m.SearchPage)) },
  '/near': { lazy: lazyPage(() => import('../pages/home/near/near_page').then((m) => m.NearPage)) },
  '/user_requests': {
    lazy: lazyPage(() => import('../pages/user_requests/user_requests_page').then((m) => m.UserRequestsPage)),
  },
  '/own_user_requests': {
    lazy: lazyPage(() =>
      import('../pages/own_user_requests/own_user_requests_page').then((m) => m.OwnUserRequestsPage),
    ),
  },
  '/edit_profile': {
    lazy: lazyPage(() => import('../pages/edit_profile/edit_profile_page').then((m) => m.EditProfilePage)),
  },
  '/profile_settings': {
    lazy: lazyPage(() =>
      import('../pages/profile_settings/profile_settings_page').then((m) => m.ProfileSettingsPage),
    ),
  },
  '/set_language': {
    lazy: lazyPage(() =>
      import('../pages/registration/set_language/set_language_page').then((m) => m.SetLanguagePage),
    ),
  },
  '/faq': { lazy: lazyPage(() => import('../pages/faq/faq_page').then((m) => m.FaqPage)) },
  '/contact_us': {
    lazy: lazyPage(() => import('../pages/contact_us/contact_us_page').then((m) => m.ContactUsPage)),
  },
  '/chat': { lazy: lazyPage(() => import('../pages/chat/chat_page').then((m) => m.ChatPage)) },
  '/dialogs_intro': {
    lazy: lazyPage(() => import('../pages/dialogs_intro/dialogs_intro_page').then((m) => m.DialogsIntroPage)),
  },
  '/dialogs': { lazy: lazyPage(() => import('../pages/dialogs/dialogs_page').then((m) => m.DialogsPage)) },
  '/inactive': {
    lazy: lazyPage(() => import('../pages/inactive/inactive_page').then((m) => m.InactivePage)),
  },
  '/pinboard': {
    lazy: lazyPage(() => import('../pages/pinboard/pinboard_page').then((m) => m.PinboardPage)),
  },
  '/createPublicChat': {
    lazy: lazyPage(() =>
      import('../pages/create_public_chat/create_group_chat_page').then((m) => m.CreateGroupChatPage),
    ),
  },
  '/publicChat': {
    lazy: lazyPage(() => import('../pages/public_chat/group_chat_page').then((m) => m.GroupChatPage)),
  },
  '/happyNewYear': {
    lazy: lazyPage(() =>
      import('../pages/happy_new_year/happy_new_year_page').then((m) => m.HappyNewYearPage),
    ),
  },
  ...(import.meta.env.DEV
    ? {
        '/kit_gallery': {
          lazy: lazyPage(() => import('../pages/kit_gallery/kit_gallery').then((m) => m.KitGallery)),
        },
      }
    : {}),
};

/**
 * The pages a person most likely opens next from each page: the next sign-up and onboarding step, and the
 * tabs, rows and links of the signed-in screens. Their code is loaded while the page is on screen, so
 * that they open in the frame of the tap.
 */
export const likelyNextRoutes: Readonly<Record<string, readonly string[]>> = {
  '/': ['/introduction', '/register'],
  '/introduction': ['/register'],
  '/register': ['/confirm'],
  '/confirm': ['/set_gender', '/aboutMe', '/edit_profile'],
  '/set_gender': ['/accept_tos'],
  '/accept_tos': ['/set_location'],
  '/set_location': ['/set_photo'],
  '/looking_for': ['/set_photo'],
  '/set_photo': ['/aboutMe'],
  '/aboutMe': ['/edit_profile'],
  '/near': ['/home', '/pinboard', '/dialogs', '/edit_profile'],
  '/home': ['/near', '/pinboard', '/dialogs', '/edit_profile'],
  '/pinboard': ['/publicChat', '/createPublicChat', '/near', '/home', '/dialogs', '/edit_profile'],
  '/dialogs': ['/chat', '/user_requests', '/own_user_requests', '/home', '/edit_profile'],
  '/user_requests': ['/own_user_requests', '/dialogs', '/chat', '/home', '/edit_profile'],
  '/own_user_requests': ['/user_requests', '/dialogs', '/chat', '/home', '/edit_profile'],
  '/chat': ['/dialogs'],
  '/publicChat': ['/pinboard'],
  '/createPublicChat': ['/publicChat', '/pinboard'],
  '/edit_profile': ['/profile_settings', '/home', '/dialogs'],
  '/profile_settings': ['/faq', '/contact_us', '/set_language', '/edit_profile'],
  '/faq': ['/contact_us', '/profile_settings'],
  '/contact_us': ['/profile_settings'],
};

/** Starts loading the code of the pages likely opened after `name`; a failed load is tried again on opening. */
export function preloadNextPages(
  name: string,
  pages: Readonly<Record<string, RoutePage>> = routePages,
): void {
  for (const next of likelyNextRoutes[name] ?? []) {
    const page = Object.prototype.hasOwnProperty.call(pages, next) ? pages[next] : undefined;
    if (page && 'lazy' in page) page.lazy.preload().catch(() => undefined);
  }
}
