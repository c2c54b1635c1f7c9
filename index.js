import { main } from './lib/main_prod';

main();
