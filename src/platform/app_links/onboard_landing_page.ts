/*
 * Hands over the real window's address as soon as it loads.
 */
import { handOverReturnLink } from "./onboard_landing";

handOverReturnLink(window);
