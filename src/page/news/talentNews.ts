import { reactive } from 'vue';

function createModel() {
  return reactive({ started: 0 });
}

export type TalentNewsModel = ReturnType<typeof createModel>;

let model: TalentNewsModel | null = null;

export function init(): TalentNewsModel {
  model ??= createModel();
  model.started++;
  return model;
}
