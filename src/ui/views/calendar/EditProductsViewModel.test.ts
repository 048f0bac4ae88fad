/*
 * Exercises the product rows of an appointment through the view model, with a started practice
 * server behind it. Each test builds its appointment in memory through one helper, which runs the
 * same load the screen does, then calls the view model's methods and compares its rows and offer.
 * Tests that save also read the server's state directly, so they check what was stored and not
 * only what the view model reports. Failures are produced by injecting faults for single server
 * routes.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppointmentDetailResponseSchema } from "../../../generated/calendar_pb";
import { AppointmentDtoSchema } from "../../../generated/dtos/appointmentdto_pb";
import { AppointmenttoproductDtoSchema } from "../../../generated/dtos/appointmenttoproductdto_pb";
import type { DevServer } from "../../../../devserver/server";
import { appointmentRecord } from "../../../../devserver/services/calendar/appointmentDetail";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { toast } from "../../../platform/toast";
import { EditProductsViewModel, parseQuantity } from "./EditProductsViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
  // The tests compare the whole toast history, so messages from an earlier test have to be gone
  // first.
  toast.clearHistory();
});

/**
 * The non-null assertion means the practice data must hold at least one entry of type 0; without
 * one every test fails here on reading the id.
 */
const treatmentId = () => server.state.calendar.entries.find((e) => e.type === 0)!.id;

/** The products screen of a treatment with the given kind and assignments [product, quantity]. */
async function opened(kind: { Isemr?: boolean; Isergo?: boolean } = {}, assigned: [number, number][] = []) {
  const id = treatmentId();
  const viewModel = new EditProductsViewModel();
  // The appointment is set before initialize, which reads its products to build the rows. The
  // assignments exist only in this message; the server learns of them when a test saves.
  viewModel.appointment = create(AppointmentDetailResponseSchema, {
    appointment: create(AppointmentDtoSchema, { Id: id, ...kind }),
    products: assigned.map(([Product, Quantity]) =>
      create(AppointmenttoproductDtoSchema, { Product, Quantity, Appointment: id }),
    ),
  });
  await viewModel.initialize();
  return viewModel;
}

const names = (vm: EditProductsViewModel) => vm.products.map((p) => p.product?.Id);
/**
 * Gives undefined when the server has no record of the appointment, which differs from the empty
 * list of an appointment without products.
 */
const stored = () =>
  appointmentRecord(server.state, treatmentId())?.products.map((p) => [p.Product, p.Quantity]);

describe("products of an appointment", () => {
  it.each([
    ["a medical massage (EMR)", { Isemr: true }, [5]],
    ["an occupational therapy", { Isergo: true }, [6]],
    // The inactive product 9 has a category: only its being inactive keeps it out.
    ["any other treatment: a category or a MiGeL number", {}, [1, 2, 3, 7, 8]],
  ])("offers for %s only its active products", async (_n, kind, offered) => {
    expect(names(await opened(kind))).toEqual(offered);
  });

  it("moves a product between the offer and the rows, and back at the end", async () => {
    const viewModel = await opened();
    const band = viewModel.products[0]!;
    viewModel.addProduct(band);
    // The added row starts at quantity 1, and its product leaves the offer.
    expect([viewModel.assignedProducts[0]?.quantity, names(viewModel)]).toEqual([1, [2, 3, 7, 8]]);
    viewModel.deleteProduct(viewModel.assignedProducts[0]!);
    // A deleted row's product is pushed to the end of the available list, so 1 comes after 8 and
    // not back in front.
    expect(names(viewModel)).toEqual([2, 3, 7, 8, 1]);
  });

  it.each([
    ["3", 3],
    ["+4", 4],
    ["", undefined],
    ["-2", undefined],
    ["0", undefined],
    ["1.5", undefined],
    ["abc", undefined],
  ])("reads the quantity text %j as %s", (text, quantity) => {
    // "0" passes the digit pattern and fails only the lower bound of one; the other refused texts
    // already fail the pattern.
    expect(parseQuantity(text)).toBe(quantity);
  });

  it("prices rows in CHF and keeps the quantity for text that is none", async () => {
    const viewModel = await opened({}, [
      [1, 3],
      [8, 2],
    ]);
    const [band, bandage] = viewModel.assignedProducts;
    // Half-typed text stays in the field; a refused whole number gives way to the kept quantity.
    expect(["", "-", "0", "-1"].map((text) => viewModel.setQuantity(band!, text))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // None of the four texts reached the row, so its quantity is still 3 and the total is 3 ×
    // 18.50 = 55.50.
    expect([band!.singlePrice, band!.totalPrice, bandage!.totalPrice]).toEqual([
      "CHF 18.50",
      "CHF 55.50",
      "CHF 0.00",
    ]);
  });

  it("saves the rows, keeping the row of a product no longer offered, and merging a doubled one", async () => {
    // Product 9 is inactive: not offered, but an appointment that has it keeps its row.
    const viewModel = await opened({}, [
      [2, 1],
      [9, 1],
      [2, 2],
    ]);
    // The second assignment of product 2 adds to the first row, 1 + 2 = 3, and keeps that row's
    // place. Product 9 gets a row because rows are looked up in the whole loaded list, while the
    // offer filters out inactive products.
    expect(viewModel.assignedProducts.map((r) => [r.product.product?.Id, r.quantity])).toEqual([
      [2, 3],
      [9, 1],
    ]);
    viewModel.addProduct(viewModel.products.find((p) => p.product?.Id === 7)!);
    expect(await viewModel.save()).toBe(true);
    expect(stored()).toEqual([
      [2, 3],
      [9, 1],
      [7, 1],
    ]);
    expect(toast.history).toEqual(["label_stored"]);
  });

  it("saves no rows as an empty list", async () => {
    const viewModel = await opened({}, [[1, 1]]);
    viewModel.deleteProduct(viewModel.assignedProducts[0]!);
    expect(await viewModel.save()).toBe(true);
    // The list loaded properly, so an empty set of rows is a real choice and must reach the
    // server.
    expect(stored()).toEqual([]);
  });

  it("after a failed product load shows nothing and never replaces the products on the server", async () => {
    // The fault has to be in place before the helper runs, since the helper already loads the
    // products.
    server.faults.inject("/BaseData/LoadProducts", { code: 14 });
    const before = stored();
    const viewModel = await opened({}, [[1, 2]]);
    expect([viewModel.assignedProducts.length, viewModel.loadFailed]).toEqual([0, true]);
    expect(await viewModel.save()).toBe(false);
    // Unchanged products alone would not prove that nothing was sent, so the calls are counted
    // too: save returns before it contacts the server.
    expect(server.faults.callCount("/Calendar/SaveProductAssignment")).toBe(0);
    expect(stored()).toEqual(before);
  });

  it("stays open and says so when the server refuses the save", async () => {
    const viewModel = await opened();
    viewModel.addProduct(viewModel.products[0]!);
    // Injected only after the screen has loaded, so just the save fails.
    server.faults.inject("/Calendar/SaveProductAssignment", { code: 14 });
    expect(await viewModel.save()).toBe(false);
    expect(app.dialogs.at(-1)).toBe("error_general");
    expect(viewModel.busy).toBe(false);
  });
});
