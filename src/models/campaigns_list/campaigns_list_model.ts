import type * as v from 'valibot';

import { header } from '../base/base';
import { decode, listOf, orDefault, record } from '../base/json_schema';
import { Campaign } from '../campaign/campaign';

/** Reply of `GET /campaigns`, in the server's order. */
export interface CampaignsListModel {
  readonly ok: boolean;
  readonly description: string;
  readonly show_description: boolean;
  readonly campaigns: readonly Campaign[];
}

const schema: v.GenericSchema<unknown, CampaignsListModel> = record({
  ...header,
  campaigns: orDefault(listOf(Campaign.schema), () => []),
});

export const CampaignsListModel = {
  schema,

  fromJson(json: unknown): CampaignsListModel {
    return decode(schema, json, 'CampaignsListModel');
  },

  toJson(model: CampaignsListModel): Record<string, unknown> {
    return {
      ok: model.ok,
      description: model.description,
      show_description: model.show_description,
      campaigns: model.campaigns.map(Campaign.toJson),
    };
  },
};
