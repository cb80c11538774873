import { StateModel } from '../core/StateModel';

export class PasswordProvider extends StateModel {}
