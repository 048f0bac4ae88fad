import { create } from "@bufbuild/protobuf";
import type { ProductMessage } from "../../generated/basedata_pb";
import {
  AppointmenttoproductDtoSchema,
  type AppointmenttoproductDto,
} from "../../generated/dtos/appointmenttoproductdto_pb";

/** "CHF 12.50": two decimals, a point, no grouping. */
export function chf(amount: number): string {
  return `CHF ${amount.toFixed(2)}`;
}

/** One product of an appointment with its quantity; the assignment record is made on the first quantity. */
export class AssignedProduct {
  assignment: AppointmenttoproductDto | null = null;

  constructor(readonly product: ProductMessage) {}

  /** Later calls keep the product and appointment of the first. */
  setQuantity(quantity: number, appointmentId: number, onChanged?: () => void): void {
    this.assignment ??= create(AppointmenttoproductDtoSchema, {
      Product: this.product.product?.Id ?? 0,
      Appointment: appointmentId,
    });
    this.assignment.Quantity = quantity;
    onChanged?.();
  }

  get quantity(): number {
    return this.assignment?.Quantity ?? 0;
  }

  get singlePrice(): string {
    return chf(this.product.product?.Pricenetto ?? 0);
  }

  get totalPrice(): string {
    return chf(this.quantity * (this.product.product?.Pricenetto ?? 0));
  }
}
