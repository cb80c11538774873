import { StateModel } from '../core/StateModel';

export class FirstProvider extends StateModel {}
