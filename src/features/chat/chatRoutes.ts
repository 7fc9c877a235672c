/*
 * Declares the "/chat" route, whose name keys the screen in `chatFeature`.
 */
import { route } from '../../core/navigation/route';

export const chatRoute = route('/chat');
