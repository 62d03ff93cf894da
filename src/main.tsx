import { main } from "./app/root/start_up";

void main();
