import { reactive } from 'vue';

function createModel() {
  return reactive({ started: 0 });
}

export type TalentPersonModel = ReturnType<typeof createModel>;

let model: TalentPersonModel | null = null;

export function init(): TalentPersonModel {
  model ??= createModel();
  model.started++;
  return model;
}
