/*
 * Shows the form in plain elements, the page the bench's ratios divide by.
 */
import { PLAIN, show } from './frame';

show(PLAIN);
