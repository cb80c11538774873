import { StateModel } from '../core/StateModel';

export class WithdrawProvider extends StateModel {}
