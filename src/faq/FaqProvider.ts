import { StateModel } from '../core/StateModel';

export class FaqProvider extends StateModel {}
