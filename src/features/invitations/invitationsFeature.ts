/*
 * Registers the invitations feature with the app: how its provider is built, and which screens
 * answer its two routes. The screens sit behind dynamic imports, so their modules are loaded when
 * a route's loader runs, not when this manifest is read.
 */
import { EntryOrder } from '../../core/constants/EntryOrder';
import { DioClient } from '../../core/network/DioClient';
import { entry, type FeatureManifest } from '../../core/manifest/FeatureManifest';
import { lazyRoute } from '../../core/navigation/lazyRoute';
import { InvitationRepository } from './data/InvitationRepository';
import { InvitationProvider } from './presentation/providers/InvitationProvider';

/**
 * Invitations to an organisation: `InvitationProvider` (the invitations sent, a code looked up and
 * accepted) and the join and manage screens. Session-bound.
 */
export const invitationsFeature: FeatureManifest = {
  name: 'invitations',
  entries: [
    entry({
      type: InvitationProvider,
      order: EntryOrder.InvitationProvider,
      sessionBound: true,
      // The repository is created here and held by the provider alone; the `DioClient` comes from
      // the app container, so requests go through the client registered there.
      create: (app) => new InvitationProvider(new InvitationRepository(app.get(DioClient))),
    }),
  ],
  routes: {
    '/invitations/join': lazyRoute(
      () => import('./presentation/screens/JoinByInvitationScreen'),
      'JoinByInvitationScreen',
    ),
    '/invitations/manage': lazyRoute(
      () => import('./presentation/screens/ManageInvitationsScreen'),
      'ManageInvitationsScreen',
    ),
  },
};
