import { LandingPage } from './pages/auth/landing_page';

/**
 * Every page that another page opens, each loaded when first opened. Pages
 * ask for one by name (`loadPage`), so no page imports another page's module.
 * The table is a chunk of its own, fetched when a page first opens another.
 */
export const pageLoaders = {
  bioAuth: () => import('./pages/auth/bio_auth').then((m) => m.BioAuth),
  // Part of the start already (it fetches its own router when shown).
  landing: () => Promise.resolve(LandingPage),
  installations: () => import('./pages/home/installation_page').then((m) => m.InstallationPage),
  home: () => import('./pages/home/home_maps').then((m) => m.MapsPage),
  notification: () => import('./pages/notificationPage').then((m) => m.NotificationPage),
  settings: () => import('./pages/menu/settings').then((m) => m.Settings),
  profile: () => import('./pages/menu/profile_datas').then((m) => m.ProfileDatas),
  contacts: () => import('./pages/menu/conttataci').then((m) => m.Contattaci),
  instructions: () => import('./pages/istruzioni/instructions').then((m) => m.Instructions),
  mapList: () => import('./pages/maps/maps').then((m) => m.Maps),
  plan: () => import('./pages/map_rapresntation/map_rapresentation').then((m) => m.MapRapresentation),
  planAll: () => import('./pages/map_rapresntation/map_rapresentation_all').then((m) => m.MapRapresentationAll),
  view: () => import('./pages/views/screen_view').then((m) => m.ScreenView),
  history: () => import('./pages/views/storico_view').then((m) => m.StoricoView),
  cameras: () => import('./pages/tervane/tervane_list').then((m) => m.TervaneList),
  live: () => import('./pages/tervane/streaming_v2').then((m) => m.StreamingV2),
  multiCamera: () => import('./pages/tervane/quadCam/rt_videos').then((m) => m.RTVideos),
  recordings: () => import('./pages/tervane/videoRegistrazioni').then((m) => m.VideoRegistrazioni),
  blockedActivation: () => import('./pages/attivazione_impedita/attivazione_impedita').then((m) => m.AttivazioneImpedita),
};

type LoadedPages = { [K in keyof typeof pageLoaders]: Awaited<ReturnType<(typeof pageLoaders)[K]>> };

declare module './pages/lazy_pages' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageTable extends LoadedPages {}
}
