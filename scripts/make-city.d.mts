/**
 * Types the city list generator: buildCityList throws if its checks fail, and renderCityList turns
 * its result into newline-ended JSON.
 */
export declare const outputFile: string;
export declare function buildCityList(): unknown;
export declare function renderCityList(): string;
