import { reactive } from 'vue';

function createModel() {
  return reactive({ started: 0 });
}

export type TalentTsModel = ReturnType<typeof createModel>;

let model: TalentTsModel | null = null;

export function init(): TalentTsModel {
  model ??= createModel();
  model.started++;
  return model;
}
