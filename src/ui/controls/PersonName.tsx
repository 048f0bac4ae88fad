/**
 * A person's name as the server holds it, first name and last name each isolated: a direction
 * control typed into one part cannot turn the other part, nor the text beside the name, round.
 */
export function PersonName({ first, last }: { first: string | undefined; last: string | undefined }) {
  return (
    <>
      <bdi>{first ?? ""}</bdi> <bdi>{last ?? ""}</bdi>
    </>
  );
}
