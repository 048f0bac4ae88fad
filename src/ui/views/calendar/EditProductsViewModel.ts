import type { ProductMessage } from "../../../generated/basedata_pb";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import type { AppointmenttoproductDto } from "../../../generated/dtos/appointmenttoproductdto_pb";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { AssignedProduct } from "../../models/AssignedProduct";
import { ViewModel } from "../../models/ViewModel";

/** A quantity typed into a row: a whole number of at least one, or none. */
export function parseQuantity(text: string): number | undefined {
  if (!/^\s*\+?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) && value >= 1 && value <= 2_147_483_647 ? value : undefined;
}

/** The products of one appointment: rows with quantities, the products still to add, the save. */
export class EditProductsViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly calendarService = locator.get(CalendarService);
  private readonly baseDataService = locator.get(BaseDataService);

  appointment: AppointmentDetailResponse | undefined;
  readonly assignedProducts: AssignedProduct[] = [];
  readonly availableProducts: ProductMessage[] = [];
  initialised = false;
  /**
   * Without the product list the screen cannot show what is assigned; a save would then replace the
   * appointment's products by nothing, so it is not offered.
   */
  loadFailed = false;
  /**
   * Assignments of products the list no longer offers: no row shows them, and they go back unchanged
   * with the save, so saving never drops what the user could not see.
   */
  private hiddenAssignments: AppointmenttoproductDto[] = [];

  private get appointmentId(): number {
    return this.appointment?.appointment?.Id ?? 0;
  }

  async initialize(): Promise<void> {
    this.setBusy(true);
    this.availableProducts.length = 0;
    const products = await this.baseDataService.loadProducts();
    if (products) {
      this.availableProducts.push(...products);
      for (const assignment of this.appointment?.products ?? []) {
        const row = this.assignedProducts.find((r) => r.product.product?.Id === assignment.Product);
        const product = this.availableProducts.find((p) => p.product?.Id === assignment.Product);
        // A product assigned twice becomes one row with both quantities.
        if (row) row.setQuantity(row.quantity + assignment.Quantity, this.appointmentId);
        else if (product) this.addInternal(product, assignment.Quantity);
        else this.hiddenAssignments.push(assignment);
      }
    } else {
      this.loadFailed = true;
    }
    this.initialised = true;
    this.setBusy(false);
  }

  addInternal(product: ProductMessage, quantity: number): void {
    const index = this.availableProducts.indexOf(product);
    if (index >= 0) this.availableProducts.splice(index, 1);
    const row = new AssignedProduct(product);
    row.setQuantity(quantity, this.appointmentId);
    this.assignedProducts.push(row);
  }

  /** The products the dialog offers, by the appointment's kind. */
  get products(): ProductMessage[] {
    const appointment = this.appointment?.appointment;
    return this.availableProducts.filter(({ product }) => {
      if (!product?.Isactive) return false;
      if (appointment?.Isemr) return product.Isemr;
      if (appointment?.Isergo) return product.Isergo;
      return product.Category > 0 || product.Migenumber !== "";
    });
  }

  addProduct(product: ProductMessage): void {
    this.addInternal(product, 1);
    this.notifyListeners();
  }

  deleteProduct(row: AssignedProduct): void {
    const index = this.assignedProducts.indexOf(row);
    if (index < 0) return;
    this.assignedProducts.splice(index, 1);
    this.availableProducts.push(row.product);
    this.notifyListeners();
  }

  /**
   * Text that is no quantity of at least one (empty, "-2", "1.5") leaves the quantity as it was. A
   * whole number below one is refused (the practice server takes none), and false asks the field to
   * show the kept quantity again rather than a number that is not in force.
   */
  setQuantity(row: AssignedProduct, text: string): boolean {
    const quantity = parseQuantity(text);
    if (quantity !== undefined) {
      row.setQuantity(quantity, this.appointmentId, () => this.notifyListeners());
      return true;
    }
    return !/^\s*[+-]?\d+\s*$/.test(text);
  }

  async save(): Promise<boolean> {
    if (this.loadFailed || !this.appointment) return false;
    this.setBusy(true);
    const assignments = [
      ...this.assignedProducts.flatMap((row) => (row.assignment ? [row.assignment] : [])),
      ...this.hiddenAssignments,
    ];
    const reply = await this.calendarService.saveProductAssignments(this.appointmentId, assignments);
    if (reply?.succeeded) {
      toast.show(Localizer.currentlocalizer.translate("label_stored"));
      return true;
    }
    this.setBusy(false);
    void this.dialogService.showDialog("error_general", "label_error");
    return false;
  }
}
