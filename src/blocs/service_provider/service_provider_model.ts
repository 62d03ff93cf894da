// A company that receives keys for its staff.
import { type JsonMap, optText } from "../model_fields";

/**
 * An immutable record: the constructor freezes each instance, so a change means building a new
 * one.
 */
export class ServiceProviderModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly logoUrl: string | null,
    readonly squareLogoUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is passed separately and an "id" field inside `json` is ignored, although `toJson`
   * writes one.
   */
  static fromJson(id: string | null, json: JsonMap): ServiceProviderModel {
    return new ServiceProviderModel(id, optText(json, "name"), optText(json, "logoUrl"), optText(json, "squareLogoUrl"));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, logoUrl: this.logoUrl, squareLogoUrl: this.squareLogoUrl };
  }

  get displayName(): string | null {
    return this.name;
  }

  /**
   * Identity goes by id alone, so two versions with different names or logos are equal, and so are
   * two providers whose ids are both null.
   */
  equals(other: unknown): boolean {
    return other instanceof ServiceProviderModel && other.id === this.id;
  }

  toString(): string {
    return `name: ${this.name}, id: ${this.id}`;
  }
}
