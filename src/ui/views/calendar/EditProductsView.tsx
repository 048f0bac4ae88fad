/*
 * Lets the user add, remove and count the products of one appointment and save them. The
 * appointment arrives as the route argument and is handed to EditProductsViewModel, which holds
 * the assigned rows, the products on offer and the busy and failure flags. Edits go straight to
 * that model, and only whether the product dialog is open lives in the component. A successful
 * save closes the page with true, while the back arrow closes it without a result, so the caller
 * can tell the two apart.
 */
import { useEffect, useMemo, useState } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import ButtonBase from "@mui/material/ButtonBase";
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import SaveIcon from "@mui/icons-material/Save";
import type { ProductMessage } from "../../../generated/basedata_pb";
import type { AppointmentDetailResponse } from "../../../generated/calendar_pb";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { useRouteArgument } from "../../../core/router/RouteContext";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { useLocalizer } from "../../../localization/Localizer";
import { LoadingOverlay, LoadingSpinner } from "../../controls/LoadingOverlay";
import { ScreenAppBar } from "../../controls/ScreenAppBar";
import { useViewModel } from "../../models/useViewModel";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { GenericTextInputFormPostFix } from "../TextInputForm/GenericTextInputFormPostFix";
import { EditProductsViewModel } from "./EditProductsViewModel";
import { dropFocus } from "../../controls/dropFocus";

const teal = 0xff29aba4;
/**
 * Shared by the product rows and the dialog's entries so that both lists are ruled alike.
 */
const rowBorder = `1px solid ${cssColor(ColorStyles.standardBorder)}`;
/**
 * The headline's lines are lower than its glyphs (line height 0.8) and it cuts off what is too long:
 * room above and below, taken back by the margins, keeps the row's layout and shows the descenders.
 */
const descenderRoom = { padding: "0.25em 0", margin: "-0.25em 0" };

/** The products of an appointment, route "/edit-products-view"; closes with true after a save. */
export function EditProductsView() {
  const localizer = useLocalizer();
  // Looked up once per mounted page, not on each render.
  const navigation = useMemo(() => locator.get(NavigationService), []);
  const argument = useRouteArgument<AppointmentDetailResponse>();
  const viewModel = useViewModel(() => new EditProductsViewModel());
  // Kept outside the view-model because opening the dialog changes nothing that is saved.
  const [dialogOpen, setDialogOpen] = useState(false);

  // Starts the load after the first render. The effect may run again, when the argument changes or
  // when React repeats effects in development, and the check keeps a running or finished load from
  // being started twice. It also means that a new argument is ignored once the model is
  // initialised.
  useEffect(() => {
    if (viewModel.initialised || viewModel.busy) return;
    // Must be set before initialize, which takes no argument and so has only the model's own
    // fields to work from.
    viewModel.appointment = argument;
    void viewModel.initialize();
  }, [viewModel, argument]);

  const save = async () => {
    dropFocus();
    // Leaves only when the save reports success; otherwise the page stays open with the rows as
    // edited.
    if (await viewModel.save()) navigation.back(true);
  };

  // After a failed load the save button is left out, so a list that never arrived cannot be saved
  // from here. The add button does not depend on that flag.
  const actions = (
    <>
      {!viewModel.loadFailed &&
        ButtonStyles.actionIconButton(SaveIcon, teal, () => void save(), {
          label: localizer.translate("label_save"),
        })}
      {ButtonStyles.actionIconButton(
        AddIcon,
        teal,
        () => {
          dropFocus();
          setDialogOpen(true);
        },
        { label: localizer.translate("editproducts_add") },
      )}
    </>
  );

  // The hint stands in for the list whenever no product is assigned, which includes the time
  // before the load has filled it. The main part has a minimum height of 0 and scrolls by itself,
  // so a long list does not push the app bar away. The dialog sits beside the page's column and
  // stays in the tree while closed; its open flag alone decides whether it shows.
  return (
    <LoadingOverlay isLoading={viewModel.busy} opacity={0.5} progressIndicator={<LoadingSpinner />}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <ScreenAppBar
          title={localizer.translate("editproducts_header")}
          onBack={() => navigation.back()}
          actions={actions}
        />
        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: 10,
            background: cssColor(ColorStyles.standardBackground),
          }}
        >
          {viewModel.assignedProducts.length === 0 ? (
            <p
              style={{
                ...GeneralStyles.sizedGrayLabelStyle(18),
                textAlign: "center",
                margin: 0,
                padding: "10px 10px 0",
              }}
            >
              {localizer.translate("editproducts_addhint")}
            </p>
          ) : (
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {viewModel.assignedProducts.map((row) => {
                // The nested product is an optional message, hence the fallback. The name also
                // serves as the row's accessible label, as the end of the delete button's label,
                // which tells the buttons of several rows apart, and as the key when there is no
                // product Id.
                const name = row.product.product?.Name ?? "";
                // Keys rest on the product Id, so the list counts on one row per product. Quantity
                // edits and deletion pass the row object itself to the model, not an index, so
                // they still hit the right row after another one was removed. The quantity goes
                // out as a string and comes back as the raw typed text; reading it as a number is
                // left to setQuantity. Both prices are shown just as the row supplies them.
                return (
                  <li
                    key={row.product.product?.Id ?? name}
                    aria-label={name}
                    style={{ background: "#ffffff", borderBottom: rowBorder, padding: "10px 10px 5px" }}
                  >
                    <div style={{ display: "flex", alignItems: "baseline" }}>
                      <span
                        style={{ ...GeneralStyles.listHeadline(), ...descenderRoom, flex: 1, minWidth: 0 }}
                      >
                        {name}
                      </span>
                      <span style={GeneralStyles.sizedGrayLabelStyle(14)}>{row.totalPrice}</span>
                    </div>
                    <div style={{ display: "flex", alignItems: "center", marginTop: 5 }}>
                      <span style={{ ...GeneralStyles.sizedGrayLabelStyle(14), flex: 1 }}>
                        {row.singlePrice}
                      </span>
                      <div style={{ width: 100 }}>
                        <GenericTextInputFormPostFix
                          viewModel={viewModel}
                          postfix={LocalizationHelper.productUnitType(
                            localizer,
                            row.product.product?.Unit ?? 0,
                          )}
                          text={() => String(row.quantity)}
                          onChanged={(vm, text) => vm.setQuantity(row, text)}
                        />
                      </div>
                      <span style={{ width: 10 }} />
                      {ButtonStyles.squareIconButtonAlone(
                        DeleteIcon,
                        () => viewModel.deleteProduct(row),
                        30,
                        {
                          color: ColorStyles.redButton,
                          label: `${localizer.translate("appointmentview_delete")} ${name}`,
                        },
                      )}
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </main>
      </div>
      <ProductDialog
        open={dialogOpen}
        title={localizer.translate("editproducts_add")}
        products={viewModel.products}
        onClose={() => setDialogOpen(false)}
        onPicked={(product) => {
          // One pick closes the dialog, so adding a second product means opening it again.
          setDialogOpen(false);
          viewModel.addProduct(product);
        }}
      />
    </LoadingOverlay>
  );
}

/** `showProductDialog`: the offered products, one 40-pixel entry each; a tap adds one. */
function ProductDialog({
  open,
  title,
  products,
  onClose,
  onPicked,
}: {
  /**
   * The parent owns this flag; the dialog cannot close itself and only asks for it through
   * onClose.
   */
  open: boolean;
  title: string;
  products: readonly ProductMessage[];
  /**
   * Called by the dialog on Escape or a click on the backdrop; nothing is added then.
   */
  onClose: () => void;
  /**
   * Gets the whole offered message, with its category, not just the nested product. The caller has
   * to close the dialog itself.
   */
  onPicked: (product: ProductMessage) => void;
}) {
  // The title's id and aria-labelledby must stay equal, or the dialog loses its accessible name.
  // The column is 350 wide but gives way on narrow screens. Border-box sizing keeps padding and
  // border within an entry's 40 pixels, and the flex settings override ButtonBase, which centres
  // its content by default. An empty category gets no second line.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="product-dialog-title">
      <DialogTitle id="product-dialog-title">{title}</DialogTitle>
      <div style={{ padding: 20, paddingTop: 0 }}>
        <div style={{ width: 350, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
          {products.map((p) => (
            <ButtonBase
              key={p.product?.Id}
              onClick={() => onPicked(p)}
              sx={{
                height: 40,
                boxSizing: "border-box",
                padding: "5px 15px 0",
                background: "#ffffff",
                borderBottom: rowBorder,
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-start",
                justifyContent: "flex-start",
                textAlign: "left",
              }}
            >
              <span style={GeneralStyles.selectionHeadline}>{p.product?.Name}</span>
              {p.category !== "" && <span style={GeneralStyles.sizedGrayLabelStyle(14)}>{p.category}</span>}
            </ButtonBase>
          ))}
        </div>
      </div>
    </Dialog>
  );
}
