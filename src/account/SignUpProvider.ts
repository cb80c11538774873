import { StateModel } from '../core/StateModel';

export class SignUpProvider extends StateModel {}
