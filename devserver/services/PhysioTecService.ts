/*
 * Serves the exercise plan calls: listing the users who have an account, storing a new plan and
 * opening a stored one. Each call first passes the account check, then works on the patient
 * records held in the shared practice state. Creating and opening a plan both answer with its id
 * and the address that planAddress builds from the stored plan.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from "@connectrpc/connect";
import { DateTimeFixSchema } from "../../src/generated/datetimefix_pb";
import { PhysiotectrainingplanDtoSchema } from "../../src/generated/dtos/physiotectrainingplandto_pb";
import { PhysioTec } from "../../src/generated/physiotec_pb";
import type { PracticeState } from "../PracticeState";
import { planAddress } from "../data/patientRecords";
import { callerOf } from "./caller";

/** Exercise plans; only employees with a PhysioTec account may use them, whatever the app shows. */
export function registerPhysioTec(router: ConnectRouter, state: PracticeState): void {
  const permitted = (context: HandlerContext) => {
    const employee = callerOf(state, context);
    // Physiotecid is a bigint, and 0n stands for no account; the literal must stay a bigint, since
    // a strict comparison with plain 0 would never match.
    if (employee.Physiotecid === 0n) {
      throw new ConnectError("no PhysioTec account for this employee", Code.PermissionDenied);
    }
    return employee;
  };
  const records = () => state.patientRecords;

  router.service(PhysioTec, {
    loadPhysioTecUsers(_req, context) {
      permitted(context);
      return { users: state.practice.employees.filter((e) => e.Physiotecid !== 0n && e.Isactive) };
    },
    createTrainingsPlan(req, context) {
      permitted(context);
      const plan = req.plan;
      if (!plan || plan.Title.trim() === "") {
        throw new ConnectError("a plan needs a title", Code.InvalidArgument);
      }
      if (!state.patients.some((p) => p.Id === plan.Patient)) {
        throw new ConnectError(`patient ${plan.Patient} not found`, Code.NotFound);
      }
      // The test against 0n keeps a plan with Userid 0 from matching an employee who has no
      // account.
      if (!state.practice.employees.some((e) => e.Physiotecid !== 0n && e.Physiotecid === plan.Userid)) {
        throw new ConnectError(`no PhysioTec user ${plan.Userid}`, Code.InvalidArgument);
      }
      const now = new Date();
      const today = create(DateTimeFixSchema, {
        year: now.getFullYear(),
        month: now.getMonth() + 1,
        day: now.getDate(),
      });
      // The spread comes first so that the server's id and dates win over whatever the client
      // sent. Id takes the counter before it is raised and Programid reads it afterwards: with the
      // counter at 5, the plan gets Id 5 and Programid 80006.
      const stored = create(PhysiotectrainingplanDtoSchema, {
        ...plan,
        Id: records().nextPlanId++,
        Created: today,
        Start: today,
        Programid: BigInt(80_000 + records().nextPlanId),
      });
      records().trainingPlans.push(stored);
      return { id: stored.Id, parameter: planAddress(stored) };
    },
    openTrainingsPlan(req, context) {
      permitted(context);
      const plan = records().trainingPlans.find((p) => p.Id === req.id);
      if (!plan) throw new ConnectError(`plan ${req.id} not found`, Code.NotFound);
      return { id: plan.Id, parameter: planAddress(plan) };
    },
  });
}
