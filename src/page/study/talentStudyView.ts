import { reactive } from 'vue';

function createModel() {
  return reactive({ started: 0 });
}

export type TalentStudyViewModel = ReturnType<typeof createModel>;

let model: TalentStudyViewModel | null = null;

export function init(): TalentStudyViewModel {
  model ??= createModel();
  model.started++;
  return model;
}
