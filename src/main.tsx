/*
 * Loading this module runs main from start_up, discarding its return value.
 */
import { main } from "./root/start_up";

void main();
