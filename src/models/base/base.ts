// Contract stub: replaced by the models.
import { type User } from '../user/user';

export interface Base {
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  readonly token?: string;
  readonly me?: User;
  readonly User?: User;
}
