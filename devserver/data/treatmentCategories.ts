import { create } from "@bufbuild/protobuf";
import {
  TreatmentcategoryDtoSchema,
  type TreatmentcategoryDto,
} from "../../src/generated/dtos/treatmentcategorydto_pb";
import { LocationId } from "./practice";

/** Treatment categories of both locations; the series templates of the practice data are keyed by them. */
export function sampleTreatmentCategories(): TreatmentcategoryDto[] {
  const category = (Id: number, Location: number, Position: number, Name: string, Standardtemplate: number) =>
    create(TreatmentcategoryDtoSchema, { Id, Location, Position, Name, Standardtemplate });
  return [
    category(1, LocationId.bern, 1, "Physiotherapie", 1),
    category(2, LocationId.bern, 2, "Medizinische Trainingstherapie", 3),
    category(3, LocationId.thun, 1, "Physiotherapie Thun", 1),
    category(4, LocationId.thun, 2, "Lymphdrainage", 2),
  ];
}
