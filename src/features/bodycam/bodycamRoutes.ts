import { route } from '../../core/navigation/route';
import type { BodycamControlArgs } from './presentation/screens/BodycamControlArgs';

/** A body camera's page; open it with the camera's device record. */
export const BODYCAM_CONTROL_ROUTE = '/bodycam/control';

export const bodycamControlRoute = route<BodycamControlArgs>(BODYCAM_CONTROL_ROUTE);
