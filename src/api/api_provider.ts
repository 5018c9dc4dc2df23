// Contract stub: replaced by the REST client.
import { type MainService } from '../services/main_service';

export const ApiProvider = {
  create(): void {},
  get mainApi(): MainService {
    throw new Error('ApiProvider.create() has not run');
  },
};
