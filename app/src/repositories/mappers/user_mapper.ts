/*
 * Holds both directions of the user conversion. The two methods have to list the same five fields,
 * because a field handled by only one of them would be lost on a round trip.
 */
import type { DTOMapper } from '@/core/mapper';
import { User } from '@/models/user/user';
import { UserJTO } from '@/services/network/jto/authentication/user_jto';

/** Field-for-field conversion between the wire user and the domain user. */
export class UserMapper implements DTOMapper<UserJTO, User> {
  fromDTO(dto: UserJTO): User {
    return new User({
      id: dto.id,
      name: dto.name,
      email: dto.email,
      notificationToken: dto.notificationToken,
      role: dto.role,
    });
  }

  toDTO(model: User): UserJTO {
    return new UserJTO({
      id: model.id,
      name: model.name,
      email: model.email,
      notificationToken: model.notificationToken,
      role: model.role,
    });
  }
}
